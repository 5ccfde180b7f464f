import { type AnswerRecord, memberOf, recordList } from '../../core/answer-shape';
import { shownText } from '../../core/shown-text';

/** A saved card as `mis_tarjetas` lists it; the app reads these fields and ignores any others. */
export interface TarjetaCliente {
  /** The card's id at the payment provider: opaque to the app. */
  readonly id: string;
  readonly card: { readonly brand: string; readonly last4: string };
}

/** A card row: the id and the title line, brand in capitals, " **** " and the last four digits. */
export interface FilaTarjeta {
  readonly id: string;
  readonly titulo: string;
}

export function filaTarjeta(tarjeta: AnswerRecord): FilaTarjeta {
  const card = memberOf(tarjeta, 'card');
  return {
    id: shownText(tarjeta['id']),
    titulo: `${shownText(memberOf(card, 'brand')).toUpperCase()} **** ${shownText(memberOf(card, 'last4'))}`,
  };
}

/** The cards of a `mis_tarjetas` answer, or null when it holds no list (0, or an answer of another shape). */
export function tarjetasDe(answer: unknown): FilaTarjeta[] | null {
  return recordList(answer)?.map(filaTarjeta) ?? null;
}

import { type AnswerRecord, recordList } from './answer-shape';
import { type FieldValue, fieldText } from './backend-client';
import type { LocalStore } from './local-store';
import { shownText } from './shown-text';
import { StoreKey } from './store-keys';

/** A saved address as the backend lists it (`direcciones_cliente`), with the three fields the app reads. */
export interface DireccionCliente {
  /** The backend's id, as received: a number or a text. */
  readonly id_direccion: FieldValue;
  readonly alias: string;
  readonly direccion: string;
}

function idOf(record: AnswerRecord): FieldValue {
  const id = record['id_direccion'];
  return typeof id === 'number' ? id : shownText(id);
}

/** The addresses of a `direcciones_cliente` answer, in answer order; null when the answer is no list. */
export function direccionesDe(answer: unknown): DireccionCliente[] | null {
  return (
    recordList(answer)?.map((record) => ({
      id_direccion: idOf(record),
      alias: shownText(record['alias']),
      direccion: shownText(record['direccion']),
    })) ?? null
  );
}

/**
 * Makes an address the favourite, on the phone only: its id (as text) and its display text, always
 * written together, in this order, neither write waiting for the other.
 */
export function guardarDireccionFavorita(store: LocalStore, id_direccion: FieldValue, texto: string): void {
  for (const [key, value] of [
    [StoreKey.idDireccionFavorita, fieldText(id_direccion)],
    [StoreKey.dirFavorita, texto],
  ] as const) {
    store.write(key, value).catch(() => console.error(`No se pudo guardar ${key}`));
  }
}

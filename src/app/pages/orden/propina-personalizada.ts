/** What a committed custom tip field gives. */
export type PropinaEscrita =
  /** The field is empty (or only blanks): the tip stays, the field shows 0. */
  | { readonly tipo: 'vacia' }
  /**
   * A non-negative amount of at most two decimals and at most `PROPINA_MAXIMA`: its digits as typed,
   * without the "$" and the blanks around them.
   */
  | { readonly tipo: 'monto'; readonly texto: string }
  /** Anything else: the tip stays and the field shows it again. */
  | { readonly tipo: 'invalida' };

/** The largest tip, in pesos. */
export const PROPINA_MAXIMA = 9999.99;

/** Digits with at most two decimals, optionally after a "$", blanks allowed around them. */
const MONTO = /^\s*\$?\s*(\d+(?:\.\d{0,2})?|\.\d{1,2})\s*$/;

export function leerPropina(texto: unknown): PropinaEscrita {
  const escrito = typeof texto === 'number' ? String(texto) : typeof texto === 'string' ? texto : '';
  if (escrito.trim() === '') return { tipo: 'vacia' };
  const monto = MONTO.exec(escrito)?.[1];
  return monto === undefined || Number(monto) > PROPINA_MAXIMA
    ? { tipo: 'invalida' }
    : { tipo: 'monto', texto: monto };
}

/** What a committed custom tip field gives. */
export type PropinaEscrita =
  /** The field is empty (or only blanks): the tip stays, the field shows 0. */
  | { readonly tipo: 'vacia' }
  /** A non-negative amount: its digits as typed, without the "$" and the blanks around them. */
  | { readonly tipo: 'monto'; readonly texto: string }
  /** Anything else: the tip stays and the field shows it again. */
  | { readonly tipo: 'invalida' };

/** Digits with at most one decimal point, optionally after a "$", blanks allowed around them. */
const MONTO = /^\s*\$?\s*(\d+(?:\.\d*)?|\.\d+)\s*$/;

export function leerPropina(texto: unknown): PropinaEscrita {
  const escrito = typeof texto === 'number' ? String(texto) : typeof texto === 'string' ? texto : '';
  if (escrito.trim() === '') return { tipo: 'vacia' };
  const monto = MONTO.exec(escrito)?.[1];
  return monto === undefined ? { tipo: 'invalida' } : { tipo: 'monto', texto: monto };
}

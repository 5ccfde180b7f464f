import { statusIs } from '../../core/action-status';

/** The badge of an order's state: its text and the colour of its ground (the text is white). */
export interface StatusBadge {
  readonly texto: string;
  readonly color: string;
}

const BADGES: readonly (readonly [code: string, badge: StatusBadge])[] = [
  ['200', { texto: 'Rechazado', color: '#d54e4b' }],
  ['100', { texto: 'Rechazado', color: '#d54e4b' }],
  ['1', { texto: 'Pendiente', color: '#f7b84b' }],
  ['2', { texto: 'Preparación', color: '#f672a7' }],
  ['3', { texto: 'Listo', color: '#4fc6e1' }],
  ['4', { texto: 'En Camino', color: '#6658dd' }],
  ['5', { texto: 'Entregado', color: '#1abc9c' }],
];

/** The badge of a `status` code, given as a number or as its text; null for any other code. */
export function statusBadge(status: unknown): StatusBadge | null {
  return BADGES.find(([code]) => statusIs(status, code))?.[1] ?? null;
}

/*
 * Checks how a `status` value becomes a badge or null.
 */
import { statusBadge } from './status-badge';

describe('statusBadge', () => {
  it.each([
    [200, 'Rechazado', '#d54e4b'],
    [100, 'Rechazado', '#d54e4b'],
    ['200', 'Rechazado', '#d54e4b'],
    [1, 'Pendiente', '#f7b84b'],
    [2, 'Preparación', '#f672a7'],
    [3, 'Listo', '#4fc6e1'],
    ['3', 'Listo', '#4fc6e1'],
    [4, 'En Camino', '#6658dd'],
    [5, 'Entregado', '#1abc9c'],
  ])('shows the code %j as %j on %s', (status, texto, color) => {
    expect(statusBadge(status)).toEqual({ texto, color });
  });

  // The texts '03' and ' 3' and the array [3] give null: a code counts only in its exact form,
  // never after conversion to 3.
  it.each([0, 6, '6', -1, 2.5, '03', ' 3', '', null, undefined, true, [3]])(
    'shows no badge for %j',
    (status) => {
      expect(statusBadge(status)).toBeNull();
    },
  );
});

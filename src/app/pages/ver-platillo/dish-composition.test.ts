/*
 * Tests DishComposition without a screen, on dishes that readDetallePlatillo reads from hand-built
 * answers. The answer helper makes the raw record, and compose turns it into a composition and
 * plays a list of taps on it. The checks then compare the running price, the cart line, the
 * modifier and extra limits, and the handling of badly shaped answers. Lists and extras must come
 * from the same parsed detail the composition was built with, since it finds lists with indexOf
 * and extras as Map keys, both by object identity.
 */
import { readDetallePlatillo } from './detalle-platillo';
import { DishComposition } from './dish-composition';

/** A dish-detail answer with required lists whose options cost the given surcharges. */
function answer(precio: unknown, ...listas: unknown[][]): Record<string, unknown> {
  // Ids follow the position, so an expected value can be worked out from the indexes: list 1 gets
  // id_lista 10 + 1 = 11, and its option 1 gets id_relacion 100 * 2 + 1 = 201. Modifiers and
  // extras are the same in every answer. Some amounts are text on purpose ('1' as a maximum, '5'
  // as a price), so reading amounts from text is covered too.
  return {
    id_platillo: 7,
    nombre: 'Hamburguesa Yumelo',
    descripcion: 'Carne de res',
    precio,
    foto: '/img/platillos/hamburguesa.jpg',
    obligatorias: listas.map((precios, l) => ({
      id_lista: 10 + l,
      titulo: `Lista ${l}`,
      obl: precios.map((p, o) => ({ id_relacion: 100 * (l + 1) + o, titulo: `Opción ${l}.${o}`, precio: p })),
    })),
    modificadores: [
      {
        id_lista: 20,
        titulo: 'Quítale',
        cantidad: 2,
        mod: ['Sin cebolla', 'Sin pepinillos', 'Sin jitomate'].map((nombre, m) => ({
          id_relacion: 200 + m,
          id_mod: 50 + m,
          nombre,
        })),
      },
      {
        id_lista: 21,
        titulo: 'Aderezo',
        cantidad: '1',
        mod: [{ id_relacion: 210, id_mod: 60, nombre: 'Catsup' }],
      },
    ],
    extras: {
      extras_simples: [{ titulo: 'Extras', extras: [{ id_extra: 30, nombre: 'Queso extra', precio: 15 }] }],
      extras_multiples: [
        {
          titulo: 'Salsas',
          cantidad: 2,
          extras: [
            { id_extra: 40, nombre: 'Salsa verde', precio: 5 },
            { id_extra: 41, nombre: 'Salsa roja', precio: '5' },
          ],
        },
      ],
    },
  };
}

/** A tap on the dish screen: an option [list, option], a simple extra on/off, or "+"/"-" on a countable extra. */
type Tap = ['opcion', number, number] | ['extra'] | ['sin extra'] | ['+', number] | ['-', number];

/**
 * Builds a composition and replays the taps in order. A tap holds only indexes, which are resolved
 * here against the very detail object handed to the constructor; equal copies would not be found.
 * Extras always come from the first group of their kind, and the simple extra is always its first
 * one.
 */
function compose(raw: Record<string, unknown>, taps: readonly Tap[] = []): DishComposition {
  const detalle = readDetallePlatillo(raw);
  const dish = new DishComposition(detalle);
  const [simples] = detalle.extrasSimples;
  const [multiples] = detalle.extrasMultiples;
  for (const tap of taps) {
    if (tap[0] === 'opcion') {
      const lista = detalle.obligatorias[tap[1]];
      dish.elegirOpcion(lista, lista.opciones[tap[2]]);
    } else if (tap[0] === 'extra') dish.marcarExtra(simples.extras[0]);
    else if (tap[0] === 'sin extra') dish.desmarcarExtra(simples.extras[0]);
    else if (tap[0] === '+') dish.sumarExtra(multiples, multiples.extras[tap[1]]);
    else dish.restarExtra(multiples.extras[tap[1]]);
  }
  return dish;
}

describe('DishComposition', () => {
  describe('running price', () => {
    // The expected price is typed unknown because its type matters as much as its value. With base
    // '100' and a first option of 0 the constructor leaves the price alone, so it stays the text
    // '100'; tapping that same option runs the sum 100 - 0 + 0 and yields the number 100. For "A
    // 10, B 5, A 0" the steps are 110, 115, then 115 - 10 + 0 = 105, so a new choice replaces only
    // its own list's surcharge.
    it.each<[string, Record<string, unknown>, Tap[], unknown]>([
      ['untouched, no required list', answer(100), [], 100],
      ['options 0 and 10, untouched', answer(100, [0, 10]), [], 100],
      ['tap the 10 option', answer(100, [0, 10]), [['opcion', 0, 1]], 110],
      [
        'tap 10, then 0',
        answer(100, [0, 10]),
        [
          ['opcion', 0, 1],
          ['opcion', 0, 0],
        ],
        100,
      ],
      [
        'tap 10, 0, 10',
        answer(100, [0, 10]),
        [
          ['opcion', 0, 1],
          ['opcion', 0, 0],
          ['opcion', 0, 1],
        ],
        110,
      ],
      ['tap the option already chosen', answer(100, [0, 10]), [['opcion', 0, 0]], 100],
      [
        'A 10 then B 5',
        answer(100, [0, 10], [0, 5]),
        [
          ['opcion', 0, 1],
          ['opcion', 1, 1],
        ],
        115,
      ],
      [
        'A 10, B 5, A 0',
        answer(100, [0, 10], [0, 5]),
        [
          ['opcion', 0, 1],
          ['opcion', 1, 1],
          ['opcion', 0, 0],
        ],
        105,
      ],
      ['first option 10, untouched', answer(100, [10, 0]), [], 110],
      ['first option 10, tapped again', answer(100, [10, 0]), [['opcion', 0, 0]], 110],
      ['first option 10, tap the 0 option', answer(100, [10, 0]), [['opcion', 0, 1]], 100],
      [
        'first option 10, tap 0 then 10',
        answer(100, [10, 0]),
        [
          ['opcion', 0, 1],
          ['opcion', 0, 0],
        ],
        110,
      ],
      ['first options 10 and "5", untouched', answer(100, [10, 0], ['5', 0]), [], 115],
      ['text base price, first option 10', answer('100', [10, 0]), [], 110],
      ['text base price, untouched', answer('100', [0, 10]), [], '100'],
      ['text base price, tapped option', answer('100', [0, 10]), [['opcion', 0, 0]], 100],
      ['surcharges "" and "0" cost nothing', answer(100, ['', '0']), [['opcion', 0, 1]], 100],
      ['simple extra 15 ticked', answer(100), [['extra']], 115],
      [
        'simple extra ticked and unticked',
        answer(100, [0, 10]),
        [['opcion', 0, 1], ['extra'], ['sin extra']],
        110,
      ],
      ['unticking an extra never ticked', answer(100), [['sin extra']], 100],
      [
        'countable max 2 at 5: "+" three times',
        answer(100),
        [
          ['+', 0],
          ['+', 0],
          ['+', 0],
        ],
        110,
      ],
      ['countable "-" at 0', answer(100), [['-', 0]], 100],
      [
        'countable +, +, -',
        answer(100),
        [
          ['+', 0],
          ['+', 0],
          ['-', 0],
        ],
        105,
      ],
      [
        'two countable extras, each to its own maximum',
        answer(100),
        [
          ['+', 0],
          ['+', 1],
          ['+', 1],
          ['+', 1],
        ],
        115,
      ],
    ])('%s', (_caso, raw, taps, expected) => {
      const dish = compose(raw, taps);
      expect(dish.precio).toBe(expected);
      // The line's total has to be the running price itself, text or number alike, because toBe
      // does not convert between them.
      expect(dish.linea('').total).toBe(expected);
    });
  });

  it('builds the cart line field by field, in order', () => {
    // The first list opens on its 10 option and is never tapped, while the second is tapped on
    // option 1, which costs nothing. That way one line shows both forms a required choice can
    // take.
    const raw = answer('140', [10, 0], [0, 0]);
    const dish = compose(raw, [['opcion', 1, 1], ['extra'], ['+', 0], ['+', 0]]);
    const [quitale, aderezo] = dish.detalle.modificadores;
    // Ticked third before first, so the expected items below prove that modifiers keep the order
    // of the ticks and not that of the list.
    dish.marcarModificador(quitale, quitale.modificadores[2]);
    dish.marcarModificador(quitale, quitale.modificadores[0]);
    dish.marcarModificador(aderezo, aderezo.modificadores[0]);

    const linea = dish.linea('Sin sal');

    // toEqual ignores the order of keys, so the order is compared separately through Object.keys,
    // here and for each kind of nested entry below.
    expect(Object.keys(linea)).toEqual([
      'id_platillo',
      'nombre',
      'precio_original',
      'total',
      'obligatorios',
      'modificadores',
      'extras_simples',
      'extras_multi',
      'instrucciones',
    ]);
    expect(linea.id_platillo).toBe(7);
    expect(linea.nombre).toBe('Hamburguesa Yumelo');
    expect(linea.precio_original).toBe('140');
    // The base text '140' becomes a number as soon as the constructor adds the first option's 10.
    // The simple extra then adds 15 and the two presses of "+" add 5 each, which gives 175.
    expect(linea.total).toBe(140 + 10 + 15 + 5 + 5);
    // The untapped list sends its first option record exactly as answered; the tapped one the chosen option.
    const untapped = (raw['obligatorias'] as { obl: unknown[] }[])[0].obl[0];
    expect(linea.obligatorios[0]).toEqual({ id: 10, items: untapped });
    // Checks identity beyond equality: an untapped choice is a single record and not an array, so
    // linea passes on the reference instead of copying it.
    expect(linea.obligatorios[0].items).toBe(untapped);
    // After a tap the choice changes shape: items is now an array with one new object holding just
    // these three fields.
    expect(linea.obligatorios[1]).toEqual({
      id: 11,
      items: [{ id_relacion: 201, precio: 0, titulo: 'Opción 1.1' }],
    });
    expect(Object.keys(linea.obligatorios[1])).toEqual(['id', 'items']);
    expect(Object.keys((linea.obligatorios[1].items as object[])[0])).toEqual([
      'id_relacion',
      'precio',
      'titulo',
    ]);
    // Two ids travel with each modifier: id comes from id_mod and idM from id_relacion, so the
    // third modifier gives 50 + 2 = 52 and 200 + 2 = 202.
    expect(linea.modificadores).toEqual([
      {
        mod: 20,
        items: [
          { id: 52, nombre: 'Sin jitomate', idM: 202 },
          { id: 50, nombre: 'Sin cebolla', idM: 200 },
        ],
      },
      { mod: 21, items: [{ id: 60, nombre: 'Catsup', idM: 210 }] },
    ]);
    expect(Object.keys(linea.modificadores[0])).toEqual(['mod', 'items']);
    expect(Object.keys(linea.modificadores[0].items[0])).toEqual(['id', 'nombre', 'idM']);
    expect(linea.extras_simples).toEqual([{ id: 30, nombre: 'Queso extra', precio: 15 }]);
    expect(Object.keys(linea.extras_simples[0])).toEqual(['id', 'nombre', 'precio']);
    // Each press of "+" leaves its own entry. Here cantidad is the running number of that unit,
    // not an amount to multiply by, and precio stays the price of one unit: two entries at 5 add
    // 10.
    expect(linea.extras_multi).toEqual([
      { id: 40, nombre: 'Salsa verde', cantidad: 1, precio: 5 },
      { id: 40, nombre: 'Salsa verde', cantidad: 2, precio: 5 },
    ]);
    expect(Object.keys(linea.extras_multi[0])).toEqual(['id', 'nombre', 'cantidad', 'precio']);
    expect(linea.instrucciones).toBe('Sin sal');
  });

  it('keeps a built line as it was when the composition changes afterwards', () => {
    const raw = answer(100, [0, 10]);
    const dish = compose(raw, [['extra']]);
    const { detalle } = dish;
    // The line is taken before the changes below. linea copies the arrays, so later pushes,
    // splices and replaced choices alter only the composition, whose price moves on to 100 + 10 =
    // 110 while the line keeps 115.
    const linea = dish.linea('');
    dish.elegirOpcion(detalle.obligatorias[0], detalle.obligatorias[0].opciones[1]);
    dish.desmarcarExtra(detalle.extrasSimples[0].extras[0]);
    dish.marcarModificador(detalle.modificadores[0], detalle.modificadores[0].modificadores[0]);
    expect(linea.total).toBe(115);
    expect(linea.extras_simples).toHaveLength(1);
    expect(linea.obligatorios[0].items).toBe((raw['obligatorias'] as { obl: unknown[] }[])[0].obl[0]);
    expect(linea.modificadores[0].items).toEqual([]);
  });

  describe('modifiers', () => {
    it('refuses a tick beyond the maximum, and accepts it once one was unticked', () => {
      const detalle = readDetallePlatillo(answer(100));
      const dish = new DishComposition(detalle);
      const [quitale] = detalle.modificadores;
      const [cebolla, pepinillos, jitomate] = quitale.modificadores;

      expect(dish.marcarModificador(quitale, cebolla)).toBe(true);
      expect(dish.marcarModificador(quitale, pepinillos)).toBe(true);
      // Two modifiers are already ticked and cantidad is 2, so the room check 2 < 2 fails and the
      // list is left as it was.
      expect(dish.marcarModificador(quitale, jitomate)).toBe(false);
      expect(dish.modificadorMarcado(quitale, jitomate)).toBe(false);

      dish.desmarcarModificador(quitale, cebolla);
      expect(dish.marcarModificador(quitale, jitomate)).toBe(true);
      // Unticking splices out the onion entry and the new tick is pushed at the end, so the
      // remaining modifiers stay in tick order.
      expect(dish.linea('').modificadores[0].items.map((item) => item.nombre)).toEqual([
        'Sin pepinillos',
        'Sin jitomate',
      ]);
      expect(dish.precio).toBe(100);
    });

    it('reads the maximum from a text, and a second tick of the same modifier adds nothing', () => {
      const detalle = readDetallePlatillo(answer(100));
      const dish = new DishComposition(detalle);
      const aderezo = detalle.modificadores[1];
      expect(dish.marcarModificador(aderezo, aderezo.modificadores[0])).toBe(true);
      // The list is already full at its maximum of 1, yet the answer is true: marcarModificador
      // looks for an existing tick before it checks for room, so false is kept for a tick that was
      // really refused.
      expect(dish.marcarModificador(aderezo, aderezo.modificadores[0])).toBe(true);
      expect(dish.linea('').modificadores[1].items).toHaveLength(1);
    });
  });

  it('counts each countable extra on its own and keeps its entries 1 up to the count shown', () => {
    const detalle = readDetallePlatillo(answer(100));
    const dish = new DishComposition(detalle);
    const grupo = detalle.extrasMultiples[0];
    const [verde, roja] = grupo.extras;
    // For the green sauce the count runs 1, 2, 1, 2, 1. Each "-" removes the entry with the
    // highest cantidad, so the next "+" can use that number again without leaving a gap or a
    // duplicate.
    dish.sumarExtra(grupo, verde);
    dish.sumarExtra(grupo, roja);
    dish.sumarExtra(grupo, verde);
    dish.restarExtra(verde);
    dish.sumarExtra(grupo, verde);
    dish.restarExtra(verde);
    expect([dish.conteo(verde), dish.conteo(roja)]).toEqual([1, 1]);
    expect(dish.linea('').extras_multi.map((e) => [e.id, e.cantidad])).toEqual([
      [40, 1],
      [41, 1],
    ]);
    // The second press finds no entry left and returns before touching the price. Only one green
    // sauce remains, hence 100 + 5 = 105.
    dish.restarExtra(roja);
    dish.restarExtra(roja);
    expect(dish.conteo(roja)).toBe(0);
    expect(dish.precio).toBe(105);
  });

  it.each([
    ['an empty record', {}],
    [
      'lists of the wrong shape',
      { precio: 50, obligatorias: 5, modificadores: [null, 1, 'x'], extras: 'none' },
    ],
    ['a required list without options', { precio: 50, obligatorias: [{ id_lista: 1, obl: [] }] }],
    ['groups without extras', { precio: 50, extras: { extras_simples: [{}], extras_multiples: 0 } }],
  ])('composes %s without throwing', (_caso, raw) => {
    // An option list with no options falls back to an empty items array and a surcharge of 0, and
    // an absent price simply stays undefined because nothing is added to it. Building the line
    // must work in these cases too.
    const dish = new DishComposition(readDetallePlatillo(raw));
    expect(() => dish.linea('')).not.toThrow();
    expect(dish.linea('').extras_multi).toEqual([]);
  });
});

/*
 * Generates any number of restaurants by cycling through a few fixed templates and varying names,
 * prices and sizes with index arithmetic. largeCatalogue picks a template for each restaurant,
 * works out its share of the dishes and deals them over the sections; generatedDish builds each
 * dish from its index within the restaurant. The result has the same shape as the hand-written
 * seed, with prices in pesos, so insertCatalogue can take either.
 */
import type { SeedDish, SeedRestaurant } from './seed-types.ts';

/**
 * A template for restaurants of one category. None of its lists may be empty, because they are
 * indexed with a remainder by their length or used as a divisor.
 */
interface Kind {
  readonly categoria: string;
  readonly imagen: string;
  readonly nombres: readonly string[];
  readonly secciones: readonly string[];
  /** Dish names with their picture and a base price. */
  readonly platillos: readonly (readonly [string, string, number])[];
}

/**
 * Dishes are dealt to sections by index, not by what they are, so the order of platillos decides
 * which section each lands in.
 */
const kinds: readonly Kind[] = [
  {
    categoria: 'Tacos',
    imagen: 'taqueria-el-fogon',
    nombres: ['Taquería Los Compadres', 'Tacos El Güero', 'Taquería La Esquina'],
    secciones: ['Tacos', 'Especialidades', 'Bebidas'],
    platillos: [
      ['Tacos al pastor', 'taco', 80],
      ['Tacos de bistec', 'taco', 85],
      ['Tacos de carnitas', 'taco', 90],
      ['Quesadilla de chicharrón', 'quesadilla', 55],
      ['Agua de horchata', 'agua-horchata', 35],
    ],
  },
  {
    categoria: 'Tortas',
    imagen: 'tortas-la-guera',
    nombres: ['Tortería La Estación', 'Tortas Don Polo', 'Tortas El Mercado'],
    secciones: ['Tortas', 'Tortas especiales', 'Bebidas'],
    platillos: [
      ['Torta de jamón', 'torta', 70],
      ['Torta de pierna', 'torta', 85],
      ['Torta de chilaquiles', 'torta', 80],
      ['Refresco de vidrio', 'refresco', 30],
    ],
  },
  {
    categoria: 'Pozole',
    imagen: 'pozoleria-dona-lupe',
    nombres: ['Pozolería El Jarrito', 'Pozoles Doña Chela', 'Pozolería Guerrero'],
    secciones: ['Pozoles', 'Antojitos', 'Postres'],
    platillos: [
      ['Pozole rojo', 'pozole-rojo', 115],
      ['Pozole blanco', 'pozole-blanco', 110],
      ['Tostada de pata', 'tostada', 35],
      ['Flan casero', 'flan', 40],
    ],
  },
  {
    categoria: 'Mariscos',
    imagen: 'mariscos-el-puerto',
    nombres: ['Mariscos La Bahía', 'El Muelle', 'Mariscos Los Arcos'],
    secciones: ['Cocteles', 'Tacos de mariscos', 'Platos fuertes'],
    platillos: [
      ['Coctel de pulpo', 'coctel', 170],
      ['Tostada de ceviche', 'ceviche', 60],
      ['Taco de marlin', 'pescado', 50],
      ['Pescado zarandeado', 'pescado', 220],
    ],
  },
  {
    categoria: 'Hamburguesas',
    imagen: 'burger-norte',
    nombres: ['Burger Sur', 'La Parrilla Burgers', 'Smash Burger MX'],
    secciones: ['Hamburguesas', 'Papas', 'Malteadas'],
    platillos: [
      ['Hamburguesa clásica', 'hamburguesa', 120],
      ['Hamburguesa BBQ', 'hamburguesa', 145],
      ['Papas gajo', 'papas', 55],
      ['Malteada de vainilla', 'malteada', 70],
    ],
  },
  {
    categoria: 'Pizza',
    imagen: 'pizzeria-don-chucho',
    nombres: ['Pizzería La Nonna', 'Pizzas El Horno', 'Pizza Express'],
    secciones: ['Pizzas', 'Entradas', 'Bebidas'],
    platillos: [
      ['Pizza de queso', 'pizza', 170],
      ['Pizza de salami', 'pizza', 190],
      ['Pan de ajo', 'pan-ajo', 60],
      ['Limonada', 'limonada', 35],
    ],
  },
  {
    categoria: 'Postres',
    imagen: 'dulce-antojo',
    nombres: ['Pastelería San Ángel', 'Dulces Momentos', 'La Churrería'],
    secciones: ['Pasteles', 'Churros', 'Helados'],
    platillos: [
      ['Pastel de chocolate', 'pastel', 60],
      ['Churros rellenos', 'churros', 55],
      ['Helado de mamey', 'helado', 45],
    ],
  },
  {
    categoria: 'Café',
    imagen: 'cafe-la-parroquia',
    nombres: ['Café El Portal', 'Cafetería La Tostadora', 'Café Altura'],
    secciones: ['Cafés', 'Pan dulce', 'Bebidas frías'],
    platillos: [
      ['Americano', 'cafe', 35],
      ['Latte', 'capuchino', 50],
      ['Concha de chocolate', 'concha', 25],
      ['Frappé de moka', 'frappe', 65],
    ],
  },
];

const colonias = ['Roma', 'Condesa', 'Coyoacán', 'Narvarte', 'Del Valle', 'Polanco', 'Tlalpan', 'Centro'];

/**
 * Builds the dish at a zero-based index within its restaurant. Index 7 of the five taco dishes
 * gives entry 2, "Tacos de carnitas", on the second round, so the name becomes "Tacos de carnitas
 * 2"; its price is 90 + 2 * 5 = 100 and the large size adds 15 + 1 * 5 = 20. The round number
 * keeps names distinct within a restaurant.
 */
function generatedDish(kind: Kind, index: number): SeedDish {
  const [nombre, imagen, precio] = kind.platillos[index % kind.platillos.length]!;
  const round = Math.floor(index / kind.platillos.length);
  return {
    nombre: round === 0 ? nombre : `${nombre} ${round + 1}`,
    descripcion: `${nombre} preparado al momento.`,
    precio: precio + (index % 5) * 5,
    imagen,
    obligatorias: [
      {
        titulo: 'Tamaño',
        opciones: [
          ['Regular', 0],
          ['Grande', 15 + (index % 3) * 5],
        ],
      },
    ],
    extras: [
      {
        titulo: 'Extras',
        extras: [
          ['Porción extra', 20],
          ['Salsa de la casa', 5],
        ],
      },
    ],
  };
}

/**
 * Restaurants and dishes for load tests, on top of the demo catalogue.
 * Deterministic: the same counts always give the same catalogue.
 */
export function largeCatalogue(restaurantCount: number, dishCount: number): SeedRestaurant[] {
  const restaurants: SeedRestaurant[] = [];
  // With a count of 0 the loop body never runs, so the divisions by restaurantCount inside it are
  // not reached.
  for (let r = 0; r < restaurantCount; r++) {
    // There are as many kinds as colonias, so both cycle in step and a kind keeps the same colonia
    // throughout.
    const kind = kinds[r % kinds.length]!;
    // The remainder goes to the first restaurants, one dish each, so the shares add up to
    // dishCount exactly: 10 dishes over 3 restaurants are 4, 3 and 3.
    const dishes = Math.floor(dishCount / restaurantCount) + (r < dishCount % restaurantCount ? 1 : 0);
    // One restaurant in twenty is closed, the first at r = 19.
    const abierto = r % 20 !== 19;
    // Deals the dishes in turn, like cards. With 7 dishes and 3 sections the lengths are 3, 2 and
    // 2, and the sections take indexes 0, 3, 6, then 1, 4, then 2, 5, so each index is used once.
    // With fewer dishes than sections, the later sections stay empty.
    const secciones = kind.secciones.map((seccion, s) => ({
      nombre: seccion,
      platillos: Array.from({ length: Math.ceil((dishes - s) / kind.secciones.length) }, (_, d) =>
        generatedDish(kind, d * kind.secciones.length + s),
      ),
    }));
    // The running number makes each name distinct although its other parts repeat: r = 8 gives
    // "Taquería La Esquina Roma 9". The telephone number also follows r, so r = 8 gets 5560000008.
    restaurants.push({
      nombre: `${kind.nombres[r % kind.nombres.length]} ${colonias[r % colonias.length]} ${r + 1}`,
      categoria: kind.categoria,
      horario: abierto ? 'Lun a Dom 10:00 - 22:00' : 'Cerrado',
      imagen: kind.imagen,
      telefono: `55${String(60000000 + r).padStart(8, '0')}`,
      abierto,
      secciones,
    });
  }
  return restaurants;
}

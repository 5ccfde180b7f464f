/*
 * Holds a ready-made catalogue as one typed literal, nested as restaurants, sections and dishes,
 * with the choices of a dish in up to four kinds of list. Lists that several dishes share are
 * constants declared first; the rest are written inside their dish. The constants must stay above
 * demoCatalogue, because its initialiser reads them as the module loads and would throw a
 * ReferenceError otherwise. The compiler checks the shapes, but nothing here runs the limits of
 * catalogue-file.ts, such as two decimals or picture names without an extension. Prices are in
 * pesos, as in a catalogue file.
 */
import type { SeedModifierList, SeedRequiredList, SeedRestaurant } from './seed-types.ts';

/**
 * Shared by Tacos al pastor, Tacos de suadero and Taco gobernador, which all point to this one
 * object, so an edit here reaches the three of them; TACO CAMPECHANO has no such list. An option
 * is a pair of name and price, and one without a charge still needs its 0. The type annotation
 * matters: without it the pairs would be inferred as arrays of string or number, which do not fit
 * a [name, price] tuple. The free option comes first here, but that is no rule of the data:
 * Hamburguesa Yumelo lists Pan brioche at 10 before Pan clásico at 0.
 */
const tortilla: SeedRequiredList = {
  titulo: 'Tortilla',
  opciones: [
    ['Tortilla de maíz', 0],
    ['Tortilla de harina', 10],
  ],
};
/**
 * Used by Tacos al pastor and Tacos de suadero. The entries are bare texts with no price, unlike
 * the pairs in opciones and extras. cantidad is a number of its own and not the length of the
 * list: here it is 2 beside three entries, so adding an entry does not call for raising it. Torta
 * de milanesa and Hamburguesa Yumelo have lists with the same title but their own entries, written
 * in place, and a change here does not touch them.
 */
const quitaleTaco: SeedModifierList = {
  titulo: 'Quítale',
  cantidad: 2,
  modificadores: ['Sin cebolla', 'Sin cilantro', 'Sin piña'],
};
/**
 * Used under multiples by Tacos al pastor and Tacos de suadero. With no type annotation, this
 * constant depends on the closing as const: it keeps each pair a [name, price] tuple, where plain
 * inference would widen it to an array of string or number and the dishes below would no longer
 * compile. The shape is that of an extras group plus cantidad, which is what separates an entry of
 * multiples from one of extras. Its fields are readonly to the compiler, though the object is not
 * frozen at run time.
 */
const salsasExtra = {
  titulo: 'Salsas extra',
  cantidad: 2,
  extras: [
    ['Salsa verde', 5],
    ['Salsa roja', 5],
  ],
} as const;
/**
 * Shared by Agua de horchata and Agua de jamaica, both priced at 35, so a new size or price here
 * changes both. Other dishes have a list titled Tamaño as well, but with options and prices of
 * their own: Pozole rojo goes from Chico at 0 to Grande at 35, and Café de olla from Chico at 0 to
 * Grande at 15. Those are written in place and do not follow this one. A dish that needs different
 * sizes should get its own list instead of an edit here.
 */
const tamanoAgua: SeedRequiredList = {
  titulo: 'Tamaño',
  opciones: [
    ['Medio litro', 0],
    ['Litro', 15],
  ],
};

/** The demo catalogue: one restaurant of each kind of Mexican food, plus one that is closed. */
export const demoCatalogue: readonly SeedRestaurant[] = [
  {
    nombre: 'Taquería El Fogón',
    categoria: 'Tacos',
    horario: 'Lun a Dom 13:00 - 23:30',
    imagen: 'taqueria-el-fogon',
    telefono: '5551234501',
    abierto: true,
    secciones: [
      {
        nombre: 'Tacos',
        platillos: [
          {
            nombre: 'Tacos al pastor',
            descripcion: 'Orden de 4 tacos de cerdo al trompo con piña, cebolla y cilantro.',
            precio: 85,
            imagen: 'taco',
            obligatorias: [tortilla],
            modificadores: [quitaleTaco],
            extras: [
              {
                titulo: 'Extras',
                extras: [
                  ['Queso gratinado', 15],
                  ['Aguacate', 20],
                ],
              },
            ],
            multiples: [salsasExtra],
          },
          {
            nombre: 'Tacos de suadero',
            descripcion: 'Orden de 4 tacos de suadero dorado en su jugo.',
            precio: 80,
            imagen: 'taco',
            obligatorias: [tortilla],
            modificadores: [quitaleTaco],
            multiples: [salsasExtra],
          },
          {
            nombre: 'Taco gobernador',
            descripcion: 'Taco de camarón con queso fundido y chile poblano.',
            precio: 45,
            imagen: 'taco',
            obligatorias: [tortilla],
          },
          {
            nombre: 'TACO CAMPECHANO',
            descripcion: 'Bistec y longaniza en tortilla doble, con salsa de la casa.',
            precio: 40,
            imagen: 'taco',
          },
        ],
      },
      {
        nombre: 'Gringas y quesadillas',
        platillos: [
          {
            nombre: 'Gringa de pastor',
            descripcion: 'Tortilla de harina con queso derretido y pastor.',
            precio: 70,
            imagen: 'quesadilla',
          },
          {
            nombre: 'Quesadilla de flor de calabaza',
            descripcion: 'Quesadilla de maíz con flor de calabaza y quesillo.',
            precio: 55,
            imagen: 'quesadilla',
            obligatorias: [
              {
                titulo: 'Masa',
                opciones: [
                  ['Maíz azul', 0],
                  ['Maíz amarillo', 0],
                ],
              },
            ],
          },
        ],
      },
      {
        nombre: 'Bebidas',
        platillos: [
          {
            nombre: 'Agua de horchata',
            descripcion: 'Agua fresca de arroz con canela.',
            precio: 35,
            imagen: 'agua-horchata',
            bebida: true,
            obligatorias: [tamanoAgua],
          },
          {
            nombre: 'Agua de jamaica',
            descripcion: 'Agua fresca de flor de jamaica, poco dulce.',
            precio: 35,
            imagen: 'agua-jamaica',
            bebida: true,
            obligatorias: [tamanoAgua],
          },
        ],
      },
    ],
  },
  {
    nombre: 'Tortas La Güera',
    categoria: 'Tortas',
    horario: 'Lun a Sáb 09:00 - 18:00',
    imagen: 'tortas-la-guera',
    telefono: '5551234502',
    abierto: true,
    secciones: [
      {
        nombre: 'Tortas',
        platillos: [
          {
            nombre: 'Torta de milanesa',
            descripcion: 'Milanesa de res, frijoles, aguacate, jitomate y chiles en vinagre.',
            precio: 95,
            imagen: 'torta',
            obligatorias: [
              {
                titulo: 'Pan',
                opciones: [
                  ['Telera', 0],
                  ['Bolillo', 0],
                ],
              },
            ],
            modificadores: [
              {
                titulo: 'Quítale',
                cantidad: 2,
                modificadores: ['Sin jitomate', 'Sin cebolla', 'Sin aguacate'],
              },
            ],
            extras: [
              {
                titulo: 'Extras',
                extras: [
                  ['Quesillo', 15],
                  ['Chiles en vinagre', 5],
                ],
              },
            ],
          },
          {
            nombre: 'Torta cubana',
            descripcion: 'Milanesa, pierna, salchicha, huevo, queso de puerco y quesillo.',
            precio: 130,
            imagen: 'torta',
          },
          {
            nombre: 'Torta ahogada',
            descripcion: 'Birote relleno de carnitas, bañado en salsa de jitomate.',
            precio: 105,
            imagen: 'torta',
            obligatorias: [
              {
                titulo: 'Picante',
                opciones: [
                  ['Poco picante', 0],
                  ['Muy picante', 0],
                ],
              },
            ],
          },
        ],
      },
      {
        nombre: 'Tortas especiales',
        platillos: [
          {
            nombre: 'Pambazo',
            descripcion: 'Pan bañado en salsa de guajillo con papa y chorizo.',
            precio: 75,
            imagen: 'torta',
          },
          {
            nombre: 'Guajolota',
            descripcion: 'Tamal verde dentro de un bolillo.',
            precio: 40,
            imagen: 'tamal',
          },
        ],
      },
      {
        nombre: 'Bebidas',
        platillos: [
          {
            nombre: 'Refresco de vidrio',
            descripcion: 'Refresco en botella de vidrio de 355 ml.',
            precio: 30,
            imagen: 'refresco',
            bebida: true,
            obligatorias: [
              {
                titulo: 'Sabor',
                opciones: [
                  ['Cola', 0],
                  ['Toronja', 0],
                  ['Manzana', 0],
                ],
              },
            ],
          },
        ],
      },
    ],
  },
  {
    nombre: 'Pozolería Doña Lupe',
    categoria: 'Pozole',
    horario: 'Mar a Dom 12:00 - 22:00',
    imagen: 'pozoleria-dona-lupe',
    telefono: '5551234503',
    abierto: true,
    secciones: [
      {
        nombre: 'Pozoles',
        platillos: [
          {
            nombre: 'Pozole rojo',
            descripcion: 'Caldo de chile guajillo con maíz cacahuazintle, lechuga, rábano y tostadas.',
            precio: 120,
            imagen: 'pozole-rojo',
            obligatorias: [
              {
                titulo: 'Tamaño',
                opciones: [
                  ['Chico', 0],
                  ['Grande', 35],
                ],
              },
              {
                titulo: 'Carne',
                opciones: [
                  ['Maciza', 0],
                  ['Surtida', 0],
                  ['Pollo', 5],
                ],
              },
            ],
            extras: [
              {
                titulo: 'Acompañamientos',
                extras: [
                  ['Tostadas extra', 10],
                  ['Aguacate', 20],
                ],
              },
            ],
          },
          {
            nombre: 'Pozole blanco',
            descripcion: 'Pozole tradicional de Guerrero con chicharrón y aguacate.',
            precio: 115,
            imagen: 'pozole-blanco',
          },
          {
            nombre: 'Pozole verde',
            descripcion: 'Con pepita, tomatillo y epazote.',
            precio: 125,
            imagen: 'pozole-verde',
          },
        ],
      },
      {
        nombre: 'Antojitos',
        platillos: [
          {
            nombre: 'Tostada de tinga',
            descripcion: 'Tinga de pollo, crema, queso fresco y lechuga.',
            precio: 35,
            imagen: 'tostada',
          },
          {
            nombre: 'Tacos dorados de pollo',
            descripcion: 'Orden de 4 flautas con crema, queso y salsa verde.',
            precio: 70,
            imagen: 'taco',
          },
        ],
      },
      {
        nombre: 'Postres',
        platillos: [
          {
            nombre: 'Arroz con leche',
            descripcion: 'Con canela y pasas.',
            precio: 40,
            imagen: 'flan',
          },
        ],
      },
    ],
  },
  {
    nombre: 'Mariscos El Puerto',
    categoria: 'Mariscos',
    horario: 'Lun a Dom 11:00 - 19:00',
    imagen: 'mariscos-el-puerto',
    telefono: '5551234504',
    abierto: true,
    secciones: [
      {
        nombre: 'Cocteles',
        platillos: [
          {
            nombre: 'Coctel de camarón',
            descripcion: 'Camarón en salsa de coctel con aguacate, cebolla y cilantro.',
            precio: 160,
            imagen: 'coctel',
            obligatorias: [
              {
                titulo: 'Tamaño',
                opciones: [
                  ['Mediano', 0],
                  ['Grande', 40],
                ],
              },
            ],
          },
          {
            nombre: 'Campechana',
            descripcion: 'Camarón, pulpo y ostión en su jugo.',
            precio: 185,
            imagen: 'coctel',
          },
        ],
      },
      {
        nombre: 'Tacos de mariscos',
        platillos: [
          {
            nombre: 'Taco de pescado estilo Ensenada',
            descripcion: 'Pescado capeado, col, crema y pico de gallo.',
            precio: 45,
            imagen: 'pescado',
          },
          {
            nombre: 'Tacos de camarón',
            descripcion: 'Orden de 3, camarón capeado con aderezo de chipotle.',
            precio: 95,
            imagen: 'taco',
          },
        ],
      },
      {
        nombre: 'Platos fuertes',
        platillos: [
          {
            nombre: 'Ceviche de pescado',
            descripcion: 'Pescado curado en limón con jitomate, cebolla y chile serrano.',
            precio: 150,
            imagen: 'ceviche',
          },
          {
            nombre: 'Filete a la diabla',
            descripcion: 'Filete de pescado en salsa de chiles secos.',
            precio: 190,
            imagen: 'pescado',
            obligatorias: [
              {
                titulo: 'Guarnición',
                opciones: [
                  ['Arroz', 0],
                  ['Ensalada', 0],
                  ['Papas', 0],
                ],
              },
            ],
          },
        ],
      },
    ],
  },
  {
    nombre: 'Burger Norte',
    categoria: 'Hamburguesas',
    horario: 'Lun a Dom 13:00 - 23:00',
    imagen: 'burger-norte',
    telefono: '5551234505',
    abierto: true,
    secciones: [
      {
        nombre: 'Burgería',
        platillos: [
          {
            nombre: 'Hamburguesa Yumelo',
            descripcion: 'Carne de res de 180 g, queso amarillo, lechuga, jitomate y cebolla.',
            precio: 140,
            imagen: 'hamburguesa',
            obligatorias: [
              {
                titulo: 'Pan',
                opciones: [
                  ['Pan brioche', 10],
                  ['Pan clásico', 0],
                ],
              },
              {
                titulo: 'Término',
                opciones: [
                  ['Término medio', 0],
                  ['Tres cuartos', 0],
                  ['Bien cocido', 0],
                ],
              },
            ],
            modificadores: [
              {
                titulo: 'Quítale',
                cantidad: 2,
                modificadores: ['Sin cebolla', 'Sin pepinillos', 'Sin jitomate'],
              },
              { titulo: 'Aderezo', cantidad: 1, modificadores: ['Catsup', 'Mostaza', 'Chipotle'] },
            ],
            extras: [
              {
                titulo: 'Extras',
                extras: [
                  ['Tocino', 20],
                  ['Queso extra', 15],
                ],
              },
            ],
            multiples: [{ titulo: 'Carne extra', cantidad: 2, extras: [['Carne extra', 35]] }],
          },
          {
            nombre: 'Hamburguesa Jalapeño',
            descripcion: 'Con chiles jalapeños asados, queso pepper jack y aderezo de chipotle.',
            precio: 150,
            imagen: 'hamburguesa',
          },
          {
            nombre: 'Hamburguesa doble',
            descripcion: 'Dos carnes de 120 g, doble queso y tocino.',
            precio: 175,
            imagen: 'hamburguesa',
          },
          {
            nombre: 'Hamburguesa de pollo crujiente',
            descripcion: 'Pechuga empanizada, col morada y mayonesa de limón.',
            precio: 135,
            imagen: 'hamburguesa',
          },
        ],
      },
      {
        nombre: 'Papas y alitas',
        platillos: [
          {
            nombre: 'Papas a la francesa',
            descripcion: 'Papas crujientes con sal de mar.',
            precio: 55,
            imagen: 'papas',
            obligatorias: [
              {
                titulo: 'Tamaño',
                opciones: [
                  ['Chicas', 0],
                  ['Grandes', 20],
                ],
              },
            ],
          },
          {
            nombre: 'Alitas',
            descripcion: 'Diez alitas con apio y aderezo ranch.',
            precio: 145,
            imagen: 'alitas',
            obligatorias: [
              {
                titulo: 'Salsa',
                opciones: [
                  ['BBQ', 0],
                  ['Búfalo', 0],
                  ['Mango habanero', 0],
                ],
              },
            ],
          },
        ],
      },
      {
        nombre: 'Malteadas',
        platillos: [
          {
            nombre: 'Malteada de fresa',
            descripcion: 'Helado de vainilla con fresas naturales.',
            precio: 75,
            imagen: 'malteada',
            bebida: true,
          },
          {
            nombre: 'Malteada de chocolate',
            descripcion: 'Helado de chocolate y crema batida.',
            precio: 75,
            imagen: 'malteada',
          },
        ],
      },
    ],
  },
  {
    nombre: 'Pizzería Don Chucho',
    categoria: 'Pizza',
    horario: 'Lun a Dom 12:00 - 23:00',
    imagen: 'pizzeria-don-chucho',
    telefono: '5551234506',
    abierto: true,
    secciones: [
      {
        nombre: 'Pizzas',
        platillos: [
          {
            nombre: 'Pizza mexicana',
            descripcion: 'Chorizo, jalapeño, cebolla y frijol sobre salsa de tomate.',
            precio: 210,
            imagen: 'pizza',
            obligatorias: [
              {
                titulo: 'Tamaño',
                opciones: [
                  ['Mediana', 0],
                  ['Grande', 60],
                ],
              },
              {
                titulo: 'Orilla',
                opciones: [
                  ['Orilla normal', 0],
                  ['Orilla rellena de queso', 30],
                ],
              },
            ],
            multiples: [
              {
                titulo: 'Ingredientes extra',
                cantidad: 2,
                extras: [
                  ['Jalapeño', 15],
                  ['Chorizo', 20],
                  ['Champiñones', 15],
                ],
              },
            ],
          },
          {
            nombre: 'Pizza hawaiana',
            descripcion: 'Jamón y piña con mozzarella.',
            precio: 199,
            imagen: 'pizza',
          },
          {
            nombre: 'Pizza de pepperoni',
            descripcion: 'Pepperoni y mozzarella sobre salsa de la casa.',
            precio: 189,
            imagen: 'pizza',
          },
        ],
      },
      {
        nombre: 'Entradas',
        platillos: [
          {
            nombre: 'Pan de ajo',
            descripcion: 'Seis piezas con mantequilla de ajo y perejil.',
            precio: 65,
            imagen: 'pan-ajo',
          },
          {
            nombre: 'Dedos de queso',
            descripcion: 'Mozzarella empanizada con salsa marinara.',
            precio: 85,
            imagen: 'pan-ajo',
          },
        ],
      },
      {
        nombre: 'Bebidas',
        platillos: [
          {
            nombre: 'Limonada mineral',
            descripcion: 'Limón recién exprimido con agua mineral.',
            precio: 40,
            imagen: 'limonada',
            bebida: true,
          },
        ],
      },
    ],
  },
  {
    nombre: 'Dulce Antojo',
    categoria: 'Postres',
    horario: 'Lun a Dom 10:00 - 21:00',
    imagen: 'dulce-antojo',
    telefono: '5551234507',
    abierto: true,
    secciones: [
      {
        nombre: 'Pasteles',
        platillos: [
          {
            nombre: 'Pastel tres leches',
            descripcion: 'Rebanada de pan bañado en tres leches con durazno.',
            precio: 65,
            imagen: 'pastel',
          },
          {
            nombre: 'Flan napolitano',
            descripcion: 'Flan de queso crema con caramelo.',
            precio: 50,
            imagen: 'flan',
          },
          {
            nombre: 'Pay de limón',
            descripcion: 'Base de galleta y crema de limón.',
            precio: 55,
            imagen: 'pastel',
          },
        ],
      },
      {
        nombre: 'Churros',
        platillos: [
          {
            nombre: 'Churros con chocolate',
            descripcion: 'Cuatro churros con azúcar y canela, y una taza de chocolate.',
            precio: 70,
            imagen: 'churros',
            obligatorias: [
              {
                titulo: 'Relleno',
                opciones: [
                  ['Sin relleno', 0],
                  ['Cajeta', 10],
                  ['Crema de avellana', 15],
                ],
              },
            ],
            multiples: [
              {
                titulo: 'Dips',
                cantidad: 2,
                extras: [
                  ['Dip de cajeta', 10],
                  ['Dip de chocolate', 10],
                ],
              },
            ],
          },
        ],
      },
      {
        nombre: 'Helados',
        platillos: [
          {
            nombre: 'Nieve de garrafa',
            descripcion: 'Dos bolas de nieve artesanal.',
            precio: 45,
            imagen: 'helado',
            obligatorias: [
              {
                titulo: 'Sabor',
                opciones: [
                  ['Limón', 0],
                  ['Mango', 0],
                  ['Vainilla', 0],
                ],
              },
            ],
          },
        ],
      },
    ],
  },
  {
    nombre: 'Café La Parroquia',
    categoria: 'Café',
    horario: 'Lun a Dom 07:00 - 21:00',
    imagen: 'cafe-la-parroquia',
    telefono: '5551234508',
    abierto: true,
    secciones: [
      {
        nombre: 'Cafés',
        platillos: [
          {
            nombre: 'Café de olla',
            descripcion: 'Café de grano con canela y piloncillo.',
            precio: 40,
            imagen: 'cafe',
            bebida: true,
            obligatorias: [
              {
                titulo: 'Tamaño',
                opciones: [
                  ['Chico', 0],
                  ['Grande', 15],
                ],
              },
            ],
            modificadores: [
              {
                titulo: 'Endulzante',
                cantidad: 1,
                modificadores: ['Piloncillo', 'Sin azúcar', 'Azúcar mascabado'],
              },
            ],
          },
          {
            nombre: 'Capuchino',
            descripcion: 'Espresso con leche espumada.',
            precio: 55,
            imagen: 'capuchino',
            obligatorias: [
              {
                titulo: 'Leche',
                opciones: [
                  ['Leche entera', 0],
                  ['Leche deslactosada', 0],
                  ['Leche de avena', 10],
                ],
              },
            ],
          },
          {
            nombre: 'Chocolate caliente',
            descripcion: 'Chocolate de metate batido con leche.',
            precio: 50,
            imagen: 'chocolate',
            bebida: true,
          },
        ],
      },
      {
        nombre: 'Pan dulce',
        platillos: [
          { nombre: 'Concha', descripcion: 'De vainilla o chocolate.', precio: 25, imagen: 'concha' },
          { nombre: 'Cuerno', descripcion: 'Hojaldrado, con mantequilla.', precio: 28, imagen: 'concha' },
          { nombre: 'Oreja', descripcion: 'Hojaldre caramelizado.', precio: 22, imagen: 'concha' },
        ],
      },
      {
        nombre: 'Bebidas frías',
        platillos: [
          {
            nombre: 'Frappé de cajeta',
            descripcion: 'Café frío batido con cajeta y crema batida.',
            precio: 70,
            imagen: 'frappe',
            bebida: true,
            multiples: [{ titulo: 'Carga extra', cantidad: 2, extras: [['Carga de espresso', 12]] }],
          },
        ],
      },
    ],
  },
  {
    nombre: 'Antojitos La Abuela',
    categoria: 'Antojitos',
    horario: 'Cerrado',
    imagen: 'antojitos-la-abuela',
    telefono: '5551234509',
    abierto: false,
    secciones: [
      {
        nombre: 'Tamales',
        platillos: [
          {
            nombre: 'Tamal verde',
            descripcion: 'Tamal de pollo en salsa verde.',
            precio: 30,
            imagen: 'tamal',
          },
          {
            nombre: 'Tamal de rajas',
            descripcion: 'Rajas de poblano con queso.',
            precio: 30,
            imagen: 'tamal',
          },
        ],
      },
      {
        nombre: 'Elotes',
        platillos: [
          {
            nombre: 'Esquite',
            descripcion: 'Vaso de esquite con mayonesa y chile.',
            precio: 40,
            imagen: 'elote',
          },
          {
            nombre: 'Elote preparado',
            descripcion: 'Elote con crema, queso y chile.',
            precio: 45,
            imagen: 'elote',
          },
        ],
      },
      {
        nombre: 'Atoles',
        platillos: [
          {
            nombre: 'Atole de chocolate',
            descripcion: 'Atole de masa con chocolate.',
            precio: 30,
            imagen: 'chocolate',
          },
        ],
      },
    ],
  },
];

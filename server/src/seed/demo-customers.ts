/*
 * Creates two customer accounts and, for the first, the addresses, card and past orders that
 * belong to it. insertDemoCustomers takes the orders from the table in demoOrders, looks up the
 * ids of their dishes, and inserts customer, addresses and card before the orders, because the
 * order rows carry the ids those steps give. The table holds pesos and the rows hold cents, so
 * amounts are converted while the rows are built. The mark is set last, after everything it stands
 * for.
 */
import type { PasswordHash } from '../accounts/password-hash.ts';
import { addressLine } from '../customers/address-store.ts';
import type { SetupRepositories } from '../repositories.ts';
import { ORDER_STATUS } from '../orders/order-status.ts';
import type { NewOrder } from '../orders/order-store.ts';
import { paymentText, PICKUP_TEXT } from '../orders/place-order.ts';
import { randomId } from '../random-id.ts';
import { CUSTOMERS_SEEDED } from './seed-marks.ts';

/**
 * seedDatabase finds the accounts by these two addresses when it brings their passwords up to
 * date, so changing one here leaves accounts seeded earlier out of that step.
 */
export const DEMO_EMAIL = 'demo@yumelo.mx';
export const BLOCKED_EMAIL = 'bloqueado@yumelo.mx';

const DAY = 24 * 60 * 60 * 1000;

interface SeedLine {
  readonly platillo: string;
  readonly opciones: readonly string[];
  /** Pesos, the catalogue price with the surcharges of the options. */
  readonly total: number;
}

interface SeedOrder {
  /**
   * Age of the order in milliseconds, subtracted from now to get its creation time.
   */
  readonly hace: number;
  readonly entrega: 'delivery' | 'pickup';
  readonly direccion?: 'Casa' | 'Oficina';
  readonly pago: 'tarjeta' | 'efectivo' | 'terminal';
  readonly lineas: readonly SeedLine[];
  /**
   * Whole pesos: this is multiplied by 100 without the rounding that line totals and the discount
   * get.
   */
  readonly propina: number;
  /**
   * Pesos, written out by hand and not worked out from codigo, so the two have to agree:
   * BIENVENIDO takes 10 % off 120 + 25 pesos, which is 14.5.
   */
  readonly descuento?: number;
  readonly codigo?: string;
  readonly cambio?: string;
  /**
   * Gives the order a fixed status; without it estado_fijo is stored as null.
   */
  readonly rechazado?: boolean;
}

/**
 * Only the last order depends on stepMs: with a step of 60000 it is two minutes old. The entries
 * run from oldest to newest as long as two steps are shorter than two days.
 */
function demoOrders(stepMs: number): readonly SeedOrder[] {
  return [
    {
      hace: 12 * DAY,
      entrega: 'delivery',
      direccion: 'Casa',
      pago: 'tarjeta',
      propina: 15,
      lineas: [
        { platillo: 'Tacos al pastor', opciones: ['Tortilla de maíz'], total: 85 },
        { platillo: 'Tacos al pastor', opciones: ['Tortilla de maíz'], total: 85 },
        { platillo: 'Agua de horchata', opciones: ['Medio litro'], total: 35 },
      ],
    },
    {
      hace: 5 * DAY,
      entrega: 'pickup',
      pago: 'efectivo',
      cambio: '500',
      propina: 20,
      lineas: [
        { platillo: 'Pizza mexicana', opciones: ['Mediana', 'Orilla normal'], total: 210 },
        { platillo: 'Limonada mineral', opciones: [], total: 40 },
      ],
    },
    {
      hace: 2 * DAY,
      entrega: 'delivery',
      direccion: 'Oficina',
      pago: 'terminal',
      propina: 0,
      rechazado: true,
      lineas: [
        { platillo: 'Hamburguesa Yumelo', opciones: ['Pan brioche', 'Término medio'], total: 150 },
        { platillo: 'Papas a la francesa', opciones: ['Chicas'], total: 55 },
      ],
    },
    {
      // Recent enough that the history sees it move on while the demo runs.
      hace: 2 * stepMs,
      entrega: 'delivery',
      direccion: 'Casa',
      pago: 'tarjeta',
      propina: 15,
      descuento: 14.5,
      codigo: 'BIENVENIDO',
      lineas: [
        { platillo: 'Pozole rojo', opciones: ['Chico', 'Maciza'], total: 120 },
        { platillo: 'Concha', opciones: [], total: 25 },
      ],
    },
  ];
}

export interface DemoCustomerOptions {
  /** The demo password, hashed once for each account. */
  readonly passwords: readonly [PasswordHash, PasswordHash];
  readonly now: number;
  readonly orderStepMs: number;
  /** The delivery cost, in cents. */
  readonly deliveryFee: number;
}

/** The id of a customer just inserted by the seed, which only runs on a database without customers. */
function inserted(outcome: Awaited<ReturnType<SetupRepositories['customers']['insert']>>): number {
  if (!('id' in outcome)) throw new Error('The demo customers are in the database already.');
  return outcome.id;
}

/**
 * The demo customer (verified, two addresses, one card, a few past orders) and a blocked
 * customer, both with the demo password. Run within the transaction that seeds.
 */
export async function insertDemoCustomers(
  { customers, addresses, cards, orders, catalogue, marks }: SetupRepositories,
  options: DemoCustomerOptions,
): Promise<void> {
  const { now } = options;
  // The order of the pair matters: the first hash goes to the demo account, the second to the
  // blocked one.
  const [demoPassword, blockedPassword] = options.passwords;
  const seedOrders = demoOrders(options.orderStepMs);
  // The dishes are found by name, so the catalogue has to be inserted before the customers, and
  // each platillo in the table must match a dish name there; the order lines below have no
  // fallback for a missing id.
  const dishIds = await catalogue.firstDishIds(
    seedOrders.flatMap((order) => order.lineas.map((line) => line.platillo)),
  );

  const demo = inserted(
    await customers.insert({
      nombre: 'Mariana López',
      lada: '+52',
      telefono: '5512345678',
      email: DEMO_EMAIL,
      password: demoPassword,
      playerId: 'null',
      estado: 'activo',
      creadoEn: now - 30 * DAY,
    }),
  );
  // This id is dropped because the account gets no addresses or orders, but a refused insert still
  // has to throw.
  inserted(
    await customers.insert({
      nombre: 'Rodrigo Salas',
      lada: '+52',
      telefono: '5587654321',
      email: BLOCKED_EMAIL,
      password: blockedPassword,
      playerId: 'null',
      estado: 'bloqueado',
      creadoEn: now - 60 * DAY,
    }),
  );

  // Keyed by the values direccion can take, so one key gives an order both its address id and its
  // address text.
  const homes = {
    Casa: {
      alias: 'Casa',
      calle: 'Av. Álvaro Obregón',
      num_ext: '120',
      num_int: '4',
      colonia: 'Roma Norte',
      referencia: 'Portón negro, tocar el timbre 4.',
    },
    Oficina: {
      alias: 'Oficina',
      calle: 'Paseo de la Reforma',
      num_ext: '296',
      num_int: 'Piso 10',
      colonia: 'Juárez',
      referencia: 'Dejar en recepción.',
    },
  };
  const addressIds = {
    Casa: await addresses.insert({ customer_id: demo, ...homes.Casa }, now - 30 * DAY),
    Oficina: await addresses.insert({ customer_id: demo, ...homes.Oficina }, now - 29 * DAY),
  };

  // The expiry year is counted from now, which keeps the card valid whenever the seed runs:
  // seeding in 2030 gives 12/2034.
  const card = {
    id: randomId('card'),
    customer_id: demo,
    brand: 'Visa',
    last4: '4242',
    exp_month: 12,
    exp_year: new Date(now).getUTCFullYear() + 4,
  };
  await cards.addCard(card, now - 29 * DAY);

  for (const order of seedOrders) {
    // Rounding removes floating-point remainders after the change to cents. The options are kept
    // as JSON text, with empty lists for the two kinds of choice the table does not use.
    const lines = order.lineas.map((line) => ({
      dish_id: dishIds.get(line.platillo)!,
      nombre: line.platillo,
      total: Math.round(line.total * 100),
      elecciones: JSON.stringify({ opciones: line.opciones, modificadores: [], extras: [] }),
      instrucciones: '',
    }));
    const linesTotal = lines.reduce((sum, line) => sum + line.total, 0);
    const discount = Math.round((order.descuento ?? 0) * 100);
    const envio = order.entrega === 'delivery' ? options.deliveryFee : 0;
    const propina = order.propina * 100;
    // The total is derived from the parts stored beside it, so they agree. For the BIENVENIDO
    // order the lines give 14500, the discount 1450 and the tip 1500, which makes 14550 plus the
    // delivery fee; a pickup order has a fee of 0.
    const row: NewOrder = {
      customer_id: demo,
      creado_en: now - order.hace,
      forma_entrega: order.entrega,
      metodo_pago: order.pago,
      address_id: order.direccion ? addressIds[order.direccion] : null,
      direccion_texto: order.direccion ? addressLine(homes[order.direccion]) : PICKUP_TEXT,
      card_id: order.pago === 'tarjeta' ? card.id : null,
      pago_texto: paymentText(order.pago, card),
      factura: 0,
      rfc: '',
      razon: '',
      codigo_promo: order.codigo ?? '',
      subtotal_lineas: linesTotal,
      descuento: discount,
      envio,
      propina,
      total: linesTotal - discount + envio + propina,
      cambio: order.cambio ?? '',
      estado_fijo: order.rechazado ? ORDER_STATUS.rechazado : null,
      huella: null,
    };
    await orders.insert(row, lines);
  }
  await marks.set(CUSTOMERS_SEEDED);
}

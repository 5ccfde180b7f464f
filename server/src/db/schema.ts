/*
 * Describes each table's columns to Kysely, so that queries are type-checked against them. It
 * exists only at compile time and nothing compares it with the SQL in `migrations.ts`, so a
 * migration that changes a column needs the same change here. Plain `number` also holds for
 * PostgreSQL's BIGINT columns because the pool in `open-database.ts` parses them into numbers.
 */
import type { Generated } from 'kysely';

/** The tables as the repositories see them. Amounts are whole cents; times milliseconds since the epoch. */
export interface Schema {
  restaurants: {
    id: number;
    nombre: string;
    categoria: string;
    horario: string;
    foto: string;
    portada: string;
    telefono: string;
    costo_entrega: number;
    rango_precios: string;
    /**
     * 0 or 1, as the column's check demands; better-sqlite3 does not bind JavaScript booleans.
     */
    abierto: number;
    posicion: number;
  };
  menu_sections: { id: number; restaurant_id: number; nombre: string; posicion: number };
  dishes: {
    id: number;
    restaurant_id: number;
    section_id: number;
    nombre: string;
    descripcion: string;
    precio: number;
    foto: string;
    es_bebida: number;
    posicion: number;
  };
  required_lists: { id: number; dish_id: number; titulo: string; posicion: number };
  required_options: { id: number; list_id: number; titulo: string; precio: number; posicion: number };
  modifiers: { id: number; nombre: string };
  modifier_lists: { id: number; dish_id: number; titulo: string; cantidad: number; posicion: number };
  modifier_list_items: { id: number; list_id: number; modifier_id: number; posicion: number };
  extra_groups: {
    id: number;
    dish_id: number;
    titulo: string;
    tipo: 'simple' | 'multiple';
    /**
     * Null exactly when `tipo` is 'simple', otherwise at least 1; the table's checks enforce both.
     */
    cantidad: number | null;
    posicion: number;
  };
  extras: { id: number; group_id: number; nombre: string; precio: number; posicion: number };
  coupons: {
    codigo: string;
    tipo: 'porcentaje' | 'monto';
    valor: number;
    minimo: number;
    vence_en: number | null;
  };
  app_meta: { clave: string; valor: string };
  customers: {
    id: number;
    nombre: string;
    lada: string;
    telefono: string;
    email: string;
    password_hash: Buffer;
    password_salt: Buffer;
    player_id: string;
    stripe_id: string;
    /**
     * Mirrors a check on the column, so a new state needs a migration as well as a wider type.
     */
    estado: 'pendiente' | 'activo' | 'bloqueado';
    creado_en: number;
  };
  verification_codes: {
    /**
     * The primary key: a second code for the same customer has to replace the first.
     */
    customer_id: number;
    player_id: string;
    code_hash: string;
    expira_en: number;
    intentos: number;
  };
  addresses: {
    id: number;
    customer_id: number;
    alias: string;
    calle: string;
    num_ext: string;
    num_int: string;
    colonia: string;
    referencia: string;
    creado_en: number;
  };
  card_tokens: {
    id: string;
    card_id: string;
    brand: string;
    last4: string;
    exp_month: number;
    exp_year: number;
    creado_en: number;
    usado_en: number | null;
  };
  customer_cards: {
    id: string;
    customer_id: number;
    brand: string;
    last4: string;
    exp_month: number;
    exp_year: number;
    creado_en: number;
    /** Keeps cards added in the same millisecond in the order they came. */
    orden: number;
  };
  orders: {
    id: number;
    customer_id: number;
    creado_en: number;
    forma_entrega: 'delivery' | 'pickup';
    metodo_pago: 'tarjeta' | 'efectivo' | 'terminal';
    /**
     * Becomes null when the address is deleted; `direccion_texto` keeps its wording.
     */
    address_id: number | null;
    direccion_texto: string;
    card_id: string | null;
    pago_texto: string;
    factura: number;
    rfc: string;
    razon: string;
    codigo_promo: string;
    subtotal_lineas: number;
    descuento: number;
    envio: number;
    propina: number;
    total: number;
    cambio: string;
    estado_fijo: number | null;
    /** The digest of the request that placed the order, to answer a copy of it with this order. */
    huella: string | null;
  };
  order_lines: {
    /**
     * `Generated` lets an insert leave the id to the database. The other ids are plain numbers, so
     * an insert has to supply them.
     */
    id: Generated<number>;
    order_id: number;
    posicion: number;
    dish_id: number;
    nombre: string;
    total: number;
    elecciones: string;
    instrucciones: string;
  };
  password_resets: { token_hash: string; customer_id: number; expira_en: number; usado_en: number | null };
  /**
   * One row per pair of customer and `player_id`, which together form the primary key.
   */
  known_devices: { customer_id: number; player_id: string; visto_en: number };
  attempt_counts: { clave: string; inicio: number; vence: number; intentos: number };
  schema_migrations: { version: number; name: string; applied_at: number };
}

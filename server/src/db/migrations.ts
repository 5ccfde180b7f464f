/*
 * Holds the database schema as an ordered list of SQL texts, and cuts any such text into single
 * statements in the dialect of one engine. `DataStore.migrate` sorts the list by version, skips
 * the versions already recorded, and runs the pieces from `statements` one by one. Everything
 * pending runs in a single transaction, so a failure in a later migration also undoes the earlier
 * ones of that run. Later texts alter tables that earlier ones create, so the version order
 * matters.
 */
import type { Engine } from './engine.ts';

/**
 * Versioned schema changes, applied in order and recorded in `schema_migrations`.
 * A migration is never edited once released: add a new version instead.
 * Amounts are stored as whole cents; times as milliseconds since the epoch.
 *
 * The statements are written in the SQL both engines share. On PostgreSQL, an `INTEGER PRIMARY KEY`
 * becomes an identity column, every other `INTEGER` a `BIGINT` (ids and times pass 2^31) and a `BLOB`
 * a `BYTEA`.
 */
export interface Migration {
  /**
   * Must be unique. A database that already recorded this number silently skips a second migration
   * using it; where both are still pending, the second fails on the primary key of
   * `schema_migrations` and the whole run rolls back.
   */
  readonly version: number;
  /**
   * Recorded beside the version but never compared, so changing it reruns nothing.
   */
  readonly name: string;
  /**
   * One or more statements, each ending in a semicolon at the end of its line, because that is
   * where `statements` cuts.
   */
  readonly sql: string;
  /** Run after `sql` on SQLite only: carries over data that only an older SQLite file can hold. */
  readonly sqliteData?: string;
}

const catalogue = `
CREATE TABLE restaurants (
  id            INTEGER PRIMARY KEY,
  nombre        TEXT    NOT NULL,
  categoria     TEXT    NOT NULL,
  horario       TEXT    NOT NULL,
  foto          TEXT    NOT NULL,
  portada       TEXT    NOT NULL,
  telefono      TEXT    NOT NULL,
  costo_entrega INTEGER NOT NULL CHECK (costo_entrega >= 0),
  rango_precios TEXT    NOT NULL,
  abierto       INTEGER NOT NULL CHECK (abierto IN (0, 1)),
  posicion      INTEGER NOT NULL
);

CREATE TABLE menu_sections (
  id            INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
  nombre        TEXT    NOT NULL,
  posicion      INTEGER NOT NULL
);
CREATE INDEX menu_sections_by_restaurant ON menu_sections (restaurant_id, posicion);

CREATE TABLE dishes (
  id            INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
  section_id    INTEGER NOT NULL REFERENCES menu_sections (id) ON DELETE CASCADE,
  nombre        TEXT    NOT NULL,
  descripcion   TEXT    NOT NULL,
  precio        INTEGER NOT NULL CHECK (precio >= 0),
  foto          TEXT    NOT NULL,
  es_bebida     INTEGER NOT NULL DEFAULT 0 CHECK (es_bebida IN (0, 1)),
  posicion      INTEGER NOT NULL
);
CREATE INDEX dishes_by_section ON dishes (section_id, posicion);
CREATE INDEX dishes_by_restaurant ON dishes (restaurant_id);

CREATE TABLE required_lists (
  id       INTEGER PRIMARY KEY,
  dish_id  INTEGER NOT NULL REFERENCES dishes (id) ON DELETE CASCADE,
  titulo   TEXT    NOT NULL,
  posicion INTEGER NOT NULL
);
CREATE INDEX required_lists_by_dish ON required_lists (dish_id, posicion);

CREATE TABLE required_options (
  id       INTEGER PRIMARY KEY,
  list_id  INTEGER NOT NULL REFERENCES required_lists (id) ON DELETE CASCADE,
  titulo   TEXT    NOT NULL,
  precio   INTEGER NOT NULL CHECK (precio >= 0),
  posicion INTEGER NOT NULL,
  UNIQUE (list_id, titulo)
);
CREATE INDEX required_options_by_list ON required_options (list_id, posicion);

CREATE TABLE modifiers (
  id     INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL UNIQUE
);

CREATE TABLE modifier_lists (
  id       INTEGER PRIMARY KEY,
  dish_id  INTEGER NOT NULL REFERENCES dishes (id) ON DELETE CASCADE,
  titulo   TEXT    NOT NULL,
  cantidad INTEGER NOT NULL CHECK (cantidad >= 1),
  posicion INTEGER NOT NULL
);
CREATE INDEX modifier_lists_by_dish ON modifier_lists (dish_id, posicion);

CREATE TABLE modifier_list_items (
  id          INTEGER PRIMARY KEY,
  list_id     INTEGER NOT NULL REFERENCES modifier_lists (id) ON DELETE CASCADE,
  modifier_id INTEGER NOT NULL REFERENCES modifiers (id),
  posicion    INTEGER NOT NULL,
  UNIQUE (list_id, modifier_id)
);
CREATE INDEX modifier_list_items_by_list ON modifier_list_items (list_id, posicion);

CREATE TABLE extra_groups (
  id       INTEGER PRIMARY KEY,
  dish_id  INTEGER NOT NULL REFERENCES dishes (id) ON DELETE CASCADE,
  titulo   TEXT    NOT NULL,
  tipo     TEXT    NOT NULL CHECK (tipo IN ('simple', 'multiple')),
  cantidad INTEGER CHECK (cantidad IS NULL OR cantidad >= 1),
  posicion INTEGER NOT NULL,
  CHECK ((tipo = 'simple') = (cantidad IS NULL))
);
CREATE INDEX extra_groups_by_dish ON extra_groups (dish_id, posicion);

CREATE TABLE extras (
  id       INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES extra_groups (id) ON DELETE CASCADE,
  nombre   TEXT    NOT NULL,
  precio   INTEGER NOT NULL CHECK (precio >= 0),
  posicion INTEGER NOT NULL
);
CREATE INDEX extras_by_group ON extras (group_id, posicion);

CREATE TABLE coupons (
  codigo  TEXT    PRIMARY KEY,
  tipo    TEXT    NOT NULL CHECK (tipo IN ('porcentaje', 'monto')),
  valor   INTEGER NOT NULL CHECK (valor > 0),
  minimo  INTEGER NOT NULL DEFAULT 0,
  vence_en INTEGER
);

CREATE TABLE app_meta (
  clave TEXT PRIMARY KEY,
  valor TEXT NOT NULL
);
`;

/**
 * Orders carry their own copies of texts and amounts, so they stay readable when their sources
 * change: deleting an address only sets `address_id` to NULL, and `card_id` has no foreign key, so
 * it may name a card that is gone. `order_lines.dish_id` does not cascade, so a dish with an order
 * line cannot be deleted, and neither can its section or restaurant. `verification_codes` has the
 * customer as its primary key, which allows one code per customer at a time.
 */
const customers = `
CREATE TABLE customers (
  id            INTEGER PRIMARY KEY,
  nombre        TEXT    NOT NULL,
  lada          TEXT    NOT NULL,
  telefono      TEXT    NOT NULL,
  email         TEXT    NOT NULL UNIQUE,
  password_hash BLOB    NOT NULL,
  password_salt BLOB    NOT NULL,
  player_id     TEXT    NOT NULL,
  stripe_id     TEXT    NOT NULL UNIQUE,
  estado        TEXT    NOT NULL CHECK (estado IN ('pendiente', 'activo', 'bloqueado')),
  creado_en     INTEGER NOT NULL,
  UNIQUE (lada, telefono)
);

CREATE TABLE verification_codes (
  customer_id INTEGER PRIMARY KEY REFERENCES customers (id) ON DELETE CASCADE,
  player_id   TEXT    NOT NULL,
  code_hash   TEXT    NOT NULL,
  expira_en   INTEGER NOT NULL,
  intentos    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX verification_codes_by_player ON verification_codes (player_id);

CREATE TABLE addresses (
  id          INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  alias       TEXT    NOT NULL,
  calle       TEXT    NOT NULL,
  num_ext     TEXT    NOT NULL,
  num_int     TEXT    NOT NULL,
  colonia     TEXT    NOT NULL,
  referencia  TEXT    NOT NULL,
  creado_en   INTEGER NOT NULL
);
CREATE INDEX addresses_by_customer ON addresses (customer_id, creado_en);

CREATE TABLE card_tokens (
  id        TEXT    PRIMARY KEY,
  card_id   TEXT    NOT NULL UNIQUE,
  brand     TEXT    NOT NULL,
  last4     TEXT    NOT NULL,
  exp_month INTEGER NOT NULL,
  exp_year  INTEGER NOT NULL,
  creado_en INTEGER NOT NULL,
  usado_en  INTEGER
);
CREATE INDEX card_tokens_by_age ON card_tokens (creado_en);

CREATE TABLE customer_cards (
  id          TEXT    PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  brand       TEXT    NOT NULL,
  last4       TEXT    NOT NULL,
  exp_month   INTEGER NOT NULL,
  exp_year    INTEGER NOT NULL,
  creado_en   INTEGER NOT NULL
);
CREATE INDEX customer_cards_by_customer ON customer_cards (customer_id, creado_en);

CREATE TABLE orders (
  id              INTEGER PRIMARY KEY,
  customer_id     INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  creado_en       INTEGER NOT NULL,
  forma_entrega   TEXT    NOT NULL CHECK (forma_entrega IN ('delivery', 'pickup')),
  metodo_pago     TEXT    NOT NULL CHECK (metodo_pago IN ('tarjeta', 'efectivo', 'terminal')),
  address_id      INTEGER REFERENCES addresses (id) ON DELETE SET NULL,
  direccion_texto TEXT    NOT NULL,
  card_id         TEXT,
  pago_texto      TEXT    NOT NULL,
  factura         INTEGER NOT NULL CHECK (factura IN (0, 1)),
  rfc             TEXT    NOT NULL,
  razon           TEXT    NOT NULL,
  codigo_promo    TEXT    NOT NULL,
  subtotal_lineas INTEGER NOT NULL,
  descuento       INTEGER NOT NULL,
  envio           INTEGER NOT NULL,
  propina         INTEGER NOT NULL,
  total           INTEGER NOT NULL,
  cambio          TEXT    NOT NULL,
  estado_fijo     INTEGER
);
CREATE INDEX orders_by_customer ON orders (customer_id, creado_en);

CREATE TABLE order_lines (
  id            INTEGER PRIMARY KEY,
  order_id      INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  posicion      INTEGER NOT NULL,
  dish_id       INTEGER NOT NULL REFERENCES dishes (id),
  nombre        TEXT    NOT NULL,
  total         INTEGER NOT NULL,
  elecciones    TEXT    NOT NULL,
  instrucciones TEXT    NOT NULL
);
CREATE INDEX order_lines_by_order ON order_lines (order_id, posicion);
`;

/**
 * Keyed by the token's hash rather than by customer, so one customer can have several rows at
 * once, unlike in `verification_codes`.
 */
const passwordResets = `
CREATE TABLE password_resets (
  token_hash  TEXT    PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  expira_en   INTEGER NOT NULL,
  usado_en    INTEGER
);
CREATE INDEX password_resets_by_customer ON password_resets (customer_id);
`;

/**
 * The primary key on `clave` is what the upsert in `AttemptCounts.add` conflicts on; without it,
 * attempts could not be counted in one statement. The index on `vence` serves the purge of ended
 * windows. `orden` needs its default because a NOT NULL column is being added to a table that may
 * already hold rows: they all start at 0.
 */
const sharedState = `
CREATE TABLE attempt_counts (
  clave    TEXT    PRIMARY KEY,
  inicio   INTEGER NOT NULL,
  vence    INTEGER NOT NULL,
  intentos INTEGER NOT NULL
);
CREATE INDEX attempt_counts_by_end ON attempt_counts (vence);

ALTER TABLE customer_cards ADD COLUMN orden INTEGER NOT NULL DEFAULT 0;
CREATE INDEX customer_cards_in_order ON customer_cards (customer_id, creado_en, orden);
`;

/**
 * `huella` has no default and allows NULL, so orders placed before this migration simply have
 * none. The index is not unique: the same fingerprint may be stored again for a customer, and
 * `creado_en` comes last so that a match can be narrowed or sorted by time.
 */
const replays = `
ALTER TABLE orders ADD COLUMN huella TEXT;
CREATE INDEX orders_by_fingerprint ON orders (customer_id, huella, creado_en);
`;

/** The push ids that signed in to each account: the account's known devices. */
const knownDevices = `
CREATE TABLE known_devices (
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  player_id   TEXT    NOT NULL,
  visto_en    INTEGER NOT NULL,
  PRIMARY KEY (customer_id, player_id)
);
`;

/**
 * In version 4, `sqliteData` relies on the implicit rowid that SQLite gives `customer_cards`,
 * whose primary key is TEXT; PostgreSQL has no such column. It has to follow `sql`, which adds the
 * column it fills.
 */
export const migrations: readonly Migration[] = [
  { version: 1, name: 'catalogue', sql: catalogue },
  { version: 2, name: 'customers and orders', sql: customers },
  { version: 3, name: 'password resets', sql: passwordResets },
  {
    version: 4,
    name: 'attempt counts and card order',
    sql: sharedState,
    sqliteData: 'UPDATE customer_cards SET orden = rowid;',
  },
  { version: 5, name: 'order fingerprints', sql: replays },
  { version: 6, name: 'known devices', sql: knownDevices },
];

/** The statements of a migration text, in the dialect of the engine. */
export function statements(text: string, engine: Engine): string[] {
  // The primary key pattern must go first: after the general replacement it would read `BIGINT
  // PRIMARY KEY`, no longer match, and leave ids that the database does not number. BY DEFAULT
  // still accepts an id given in the insert, as random row ids are. The match is exact, so the
  // `INTEGER NOT NULL PRIMARY KEY` of `schema_migrations` becomes a plain BIGINT. These are text
  // replacements, so an upper-case INTEGER or BLOB inside a string literal would change too.
  const dialect =
    engine === 'sqlite'
      ? text
      : text
          .replace(/\bINTEGER PRIMARY KEY\b/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
          .replace(/\bINTEGER\b/g, 'BIGINT')
          .replace(/\bBLOB\b/g, 'BYTEA');
  // With the `m` flag, `$` matches at each line end, so only a semicolon that closes its line
  // separates statements; one in mid-line does not. A body with such lines inside it, like a
  // trigger's, would be cut apart. The password resets text yields two statements, its table and
  // its index, and the empty piece after the last semicolon is dropped. Cutting is needed because
  // better-sqlite3 prepares one statement at a time.
  return dialect
    .split(/;\s*$/m)
    .map((statement) => statement.trim())
    .filter(Boolean);
}

/*
 * Turns the JSON text of a catalogue file into typed seed data, or throws a CatalogueFileError.
 * Control descends from readCatalogueFile through one reader per level, restaurant to section to
 * dish to option lists. Each reader takes an unknown value and the path where it was found, and
 * passes a longer path to the next. Objects are rebuilt from known keys, so unknown keys are
 * dropped silently. Dish prices stay in pesos, while a coupon's amounts go through toCents.
 */
import { normaliseCouponCode, type Coupon } from '../orders/coupons.ts';
import { toCents } from '../orders/amount.ts';
import type {
  SeedCountableGroup,
  SeedDish,
  SeedExtraGroup,
  SeedModifierList,
  SeedRequiredList,
  SeedRestaurant,
  SeedSection,
} from './seed-types.ts';

/** What a catalogue file holds: the restaurants with their menus, and optionally promotion codes. */
export interface CatalogueFile {
  readonly negocios: readonly SeedRestaurant[];
  readonly cupones: readonly Coupon[];
}

/** A catalogue file that cannot be loaded; the message names the place of the first fault. */
export class CatalogueFileError extends Error {}

type Json = Record<string, unknown>;

/**
 * The never return type lets the compiler narrow a value after a failed check, so callers need no
 * return or else. A path reads like negocios[0].secciones[1].nombre.
 */
function fail(at: string, what: string): never {
  throw new CatalogueFileError(`${at}: ${what}`);
}

function record(value: unknown, at: string): Json {
  // typeof also gives 'object' for null and arrays, so both are excluded by hand.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(at, 'debe ser un objeto');
  return value as Json;
}

function list(value: unknown, at: string): unknown[] {
  if (!Array.isArray(value)) fail(at, 'debe ser una lista');
  return value;
}

function optionalList(value: unknown, at: string): unknown[] | undefined {
  // Only a missing key counts as absent: an explicit null reaches list and is refused.
  return value === undefined ? undefined : list(value, at);
}

function text(value: unknown, at: string, max = 200): string {
  // Trimming serves only the blank test; the length counts outer spaces, and the text is returned
  // with them.
  if (typeof value !== 'string' || value.trim() === '' || value.length > max) {
    fail(at, `debe ser un texto de 1 a ${max} caracteres`);
  }
  return value;
}

/** An amount in pesos with at most two decimals, or a count. */
function amount(value: unknown, at: string, max = 1_000_000): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > max) {
    fail(at, `debe ser un número de 0 a ${max}`);
  }
  // Binary fractions make an exact test too strict: 1.1 * 100 gives 110.00000000000001 and must
  // pass, while 12.345 gives 1234.5, half a unit from a whole number, and is refused.
  if (Math.abs(value * 100 - Math.round(value * 100)) > 1e-6) fail(at, 'admite a lo más dos decimales');
  return value;
}

function count(value: unknown, at: string): number {
  const number = amount(value, at, 99);
  // amount lets 0 and 1.5 through, so both are refused here.
  if (!Number.isInteger(number) || number < 1) fail(at, 'debe ser un entero de 1 a 99');
  return number;
}

/** The name of an SVG picture under server/assets/(negocios|portadas|platillos)/, without its extension. */
function picture(value: unknown, at: string): string {
  const name = text(value, at, 80);
  if (!/^[a-z0-9][a-z0-9-]*$/.test(name))
    fail(at, 'debe ser un nombre de archivo (a-z, 0-9, -) sin extensión');
  return name;
}

function pair(value: unknown, at: string): readonly [string, number] {
  const [name, price, ...rest] = list(value, at);
  // A missing price is not caught here: it arrives as undefined and amount refuses it at [1].
  if (rest.length) fail(at, 'debe ser [nombre, precio]');
  return [text(name, `${at}[0]`), amount(price, `${at}[1]`)];
}

function requiredList(value: unknown, at: string): SeedRequiredList {
  const item = record(value, at);
  const opciones = list(item['opciones'], `${at}.opciones`).map((o, n) => pair(o, `${at}.opciones[${n}]`));
  // Unlike extras or modificadores, which may be empty, a required list needs something to choose.
  if (!opciones.length) fail(`${at}.opciones`, 'debe tener al menos una opción');
  return { titulo: text(item['titulo'], `${at}.titulo`), opciones };
}

function modifierList(value: unknown, at: string): SeedModifierList {
  const item = record(value, at);
  return {
    titulo: text(item['titulo'], `${at}.titulo`),
    cantidad: count(item['cantidad'], `${at}.cantidad`),
    modificadores: list(item['modificadores'], `${at}.modificadores`).map((m, n) =>
      text(m, `${at}.modificadores[${n}]`),
    ),
  };
}

function extraGroup(value: unknown, at: string): SeedExtraGroup {
  const item = record(value, at);
  return {
    titulo: text(item['titulo'], `${at}.titulo`),
    extras: list(item['extras'], `${at}.extras`).map((e, n) => pair(e, `${at}.extras[${n}]`)),
  };
}

function countableGroup(value: unknown, at: string): SeedCountableGroup {
  // extraGroup runs first, so a fault in the title or extras is reported before one in cantidad.
  return { ...extraGroup(value, at), cantidad: count(record(value, at)['cantidad'], `${at}.cantidad`) };
}

function each<T>(value: unknown, at: string, read: (item: unknown, at: string) => T): T[] | undefined {
  // A missing list stays undefined and an empty one stays empty, a difference that dish keeps in
  // its result.
  return optionalList(value, at)?.map((item, n) => read(item, `${at}[${n}]`));
}

function dish(value: unknown, at: string): SeedDish {
  const item = record(value, at);
  if (item['bebida'] !== undefined && typeof item['bebida'] !== 'boolean')
    fail(`${at}.bebida`, 'debe ser true o false');
  // The lists are read before the object below is built, so their faults are named ahead of a bad
  // nombre or precio.
  const obligatorias = each(item['obligatorias'], `${at}.obligatorias`, requiredList);
  const modificadores = each(item['modificadores'], `${at}.modificadores`, modifierList);
  const extras = each(item['extras'], `${at}.extras`, extraGroup);
  const multiples = each(item['multiples'], `${at}.multiples`, countableGroup);
  // Absent lists leave no key at all rather than an undefined one, and bebida: false is dropped
  // just like a missing bebida.
  return {
    nombre: text(item['nombre'], `${at}.nombre`),
    descripcion: text(item['descripcion'], `${at}.descripcion`, 1000),
    precio: amount(item['precio'], `${at}.precio`),
    imagen: picture(item['imagen'], `${at}.imagen`),
    ...(item['bebida'] === true ? { bebida: true } : {}),
    ...(obligatorias ? { obligatorias } : {}),
    ...(modificadores ? { modificadores } : {}),
    ...(extras ? { extras } : {}),
    ...(multiples ? { multiples } : {}),
  };
}

function section(value: unknown, at: string): SeedSection {
  const item = record(value, at);
  return {
    nombre: text(item['nombre'], `${at}.nombre`),
    platillos: list(item['platillos'], `${at}.platillos`).map((d, n) => dish(d, `${at}.platillos[${n}]`)),
  };
}

function restaurant(value: unknown, at: string): SeedRestaurant {
  const item = record(value, at);
  // Required here, unlike a dish's bebida: a restaurant must say whether it is open.
  if (typeof item['abierto'] !== 'boolean') fail(`${at}.abierto`, 'debe ser true o false');
  return {
    nombre: text(item['nombre'], `${at}.nombre`),
    categoria: text(item['categoria'], `${at}.categoria`),
    horario: text(item['horario'], `${at}.horario`),
    imagen: picture(item['imagen'], `${at}.imagen`),
    telefono: text(item['telefono'], `${at}.telefono`, 20),
    abierto: item['abierto'],
    secciones: list(item['secciones'], `${at}.secciones`).map((s, n) => section(s, `${at}.secciones[${n}]`)),
  };
}

/** A promotion code as the operator writes it: amounts in pesos, the end as an ISO date or null. */
function coupon(value: unknown, at: string): Coupon {
  const item = record(value, at);
  const tipo = item['tipo'];
  if (tipo !== 'porcentaje' && tipo !== 'monto') fail(`${at}.tipo`, 'debe ser "porcentaje" o "monto"');
  // A porcentaje stops at 100 and keeps its number; a monto may reach amount's default limit and
  // is converted by toCents below.
  const valor =
    tipo === 'porcentaje' ? amount(item['valor'], `${at}.valor`, 100) : amount(item['valor'], `${at}.valor`);
  const vence = item['vence'] ?? null;
  // A date without a time is read as midnight UTC, the start of that day. A missing vence and null
  // both mean no end.
  const venceEn = vence === null ? null : Date.parse(text(vence, `${at}.vence`, 40));
  if (venceEn !== null && Number.isNaN(venceEn))
    fail(`${at}.vence`, 'debe ser una fecha ISO (2025-12-31) o null');
  return {
    codigo: normaliseCouponCode(text(item['codigo'], `${at}.codigo`, 40)),
    tipo,
    valor: tipo === 'porcentaje' ? valor : toCents(valor),
    minimo: toCents(amount(item['minimo'] ?? 0, `${at}.minimo`)),
    vence_en: venceEn,
  };
}

/** Reads a catalogue file's JSON text, refusing it whole at its first fault. */
export function readCatalogueFile(json: string): CatalogueFile {
  let parsed: unknown;
  // Only the parse is inside the try, so the readers' own errors keep their paths.
  try {
    parsed = JSON.parse(json);
  } catch {
    throw new CatalogueFileError('el archivo no es JSON válido');
  }
  const file = record(parsed, 'archivo');
  const negocios = list(file['negocios'], 'negocios').map((r, n) => restaurant(r, `negocios[${n}]`));
  if (!negocios.length) fail('negocios', 'debe tener al menos un negocio');
  const cupones = each(file['cupones'], 'cupones', coupon) ?? [];
  const codes = new Set<string>();
  for (const [n, { codigo }] of cupones.entries()) {
    // Codes are compared after normaliseCouponCode, so two spellings that normalise alike count as
    // a repeat. The path names the later of the two.
    if (codes.has(codigo)) fail(`cupones[${n}].codigo`, `"${codigo}" se repite`);
    codes.add(codigo);
  }
  return { negocios, cupones };
}

import type { DishDetailRecord, ExtraRecord } from '../catalogue/catalogue-records.ts';
import { readAmount, toCents } from './amount.ts';
import { isRecord, sameId } from '../json-shapes.ts';

export const MAX_INSTRUCTIONS_LENGTH = 500;

/** What the customer chose on a line, in words, kept with the order. */
export interface LineChoices {
  opciones: string[];
  modificadores: string[];
  extras: string[];
}

export type LinePrice =
  | {
      readonly ok: true;
      readonly total: number;
      readonly choices: LineChoices;
      readonly instrucciones: string;
    }
  | { readonly ok: false; readonly reason: string };

function refuse(reason: string): LinePrice {
  return { ok: false, reason };
}

/** A list that may be left out of the line (nothing chosen) but must be a list when present. */
function optionalList(value: unknown): unknown[] | undefined {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : undefined;
}

/**
 * Prices one cart line from the catalogue: the dish's base price, the surcharge of the option
 * chosen in every required list, each ticked simple extra and each unit of a countable extra.
 * Every choice must belong to the dish; the line's own figures must agree with the catalogue
 * to the cent. Modifiers carry no price but must respect their list's limit.
 */
export function priceLine(line: unknown, dish: Readonly<DishDetailRecord>): LinePrice {
  if (!isRecord(line)) return refuse('línea no válida');
  if (toCents(readAmount(line['precio_original'])) !== toCents(dish.precio))
    return refuse('precio base distinto');

  let total = toCents(dish.precio);
  const choices: LineChoices = { opciones: [], modificadores: [], extras: [] };

  const required = optionalList(line['obligatorios']);
  if (!required || required.length !== dish.obligatorias.length)
    return refuse('opciones obligatorias incompletas');
  for (const list of dish.obligatorias) {
    const entries = required.filter((entry) => isRecord(entry) && sameId(entry['id'], list.id_lista));
    if (entries.length !== 1) return refuse(`falta elegir ${list.titulo}`);
    const items = (entries[0] as Record<string, unknown>)['items'];
    // Until the customer taps an option the entry holds the first option itself; afterwards a list of one.
    const chosen = Array.isArray(items) ? (items.length === 1 ? items[0] : undefined) : items;
    if (!isRecord(chosen)) return refuse(`opción no válida en ${list.titulo}`);
    const option = list.obl.find((o) => sameId(chosen['id_relacion'], o.id_relacion));
    if (!option) return refuse(`opción desconocida en ${list.titulo}`);
    total += toCents(option.precio);
    choices.opciones.push(option.titulo);
  }

  const modifierEntries = optionalList(line['modificadores']);
  if (!modifierEntries) return refuse('modificadores no válidos');
  const seenModifierLists = new Set<number>();
  for (const entry of modifierEntries) {
    if (!isRecord(entry)) return refuse('modificadores no válidos');
    const list = dish.modificadores.find((l) => sameId(entry['mod'], l.id_lista));
    const items = optionalList(entry['items']);
    if (!list || !items || seenModifierLists.has(list.id_lista)) return refuse('modificadores no válidos');
    seenModifierLists.add(list.id_lista);
    if (items.length > list.cantidad) return refuse(`demasiados modificadores en ${list.titulo}`);
    const seen = new Set<number>();
    for (const item of items) {
      const modifier = isRecord(item)
        ? list.mod.find((m) => sameId(item['idM'], m.id_relacion) && sameId(item['id'], m.id_mod))
        : undefined;
      if (!modifier || seen.has(modifier.id_relacion))
        return refuse(`modificador no válido en ${list.titulo}`);
      seen.add(modifier.id_relacion);
      choices.modificadores.push(modifier.nombre);
    }
  }

  const simpleEntries = optionalList(line['extras_simples']);
  if (!simpleEntries) return refuse('extras no válidos');
  const simpleExtras = dish.extras.extras_simples.flatMap((group) => group.extras);
  const ticked = new Set<ExtraRecord>();
  for (const entry of simpleEntries) {
    const extra = isRecord(entry) ? simpleExtras.find((e) => sameId(entry['id'], e.id_extra)) : undefined;
    if (!extra || ticked.has(extra)) return refuse('extra no válido');
    ticked.add(extra);
    total += toCents(extra.precio);
    choices.extras.push(extra.nombre);
  }

  const countableEntries = optionalList(line['extras_multi']);
  if (!countableEntries) return refuse('extras no válidos');
  const units = new Map<ExtraRecord, number>();
  for (const entry of countableEntries) {
    if (!isRecord(entry)) return refuse('extra no válido');
    const group = dish.extras.extras_multiples.find((g) =>
      g.extras.some((e) => sameId(entry['id'], e.id_extra)),
    );
    const extra = group?.extras.find((e) => sameId(entry['id'], e.id_extra));
    const count = entry['cantidad'];
    if (!group || !extra || typeof count !== 'number' || !Number.isInteger(count))
      return refuse('extra no válido');
    const reached = (units.get(extra) ?? 0) + 1;
    if (count < 1 || count > group.cantidad || reached > group.cantidad)
      return refuse(`demasiado ${extra.nombre}`);
    units.set(extra, reached);
    total += toCents(extra.precio);
  }
  for (const [extra, count] of units)
    choices.extras.push(count > 1 ? `${extra.nombre} x${count}` : extra.nombre);

  const instrucciones = line['instrucciones'] ?? '';
  if (typeof instrucciones !== 'string' || instrucciones.length > MAX_INSTRUCTIONS_LENGTH) {
    return refuse('instrucciones no válidas');
  }

  if (toCents(readAmount(line['total'])) !== total) return refuse('el total de la línea no coincide');
  return { ok: true, total, choices, instrucciones };
}

import { readAmount } from '../../core/amounts';
import { type AnswerRecord, isRecord, recordList } from '../../core/answer-shape';

/**
 * The dish-detail answer of `detalle_platillo`, read without throwing whatever its shape: a missing or
 * malformed list is an empty list, a missing field is undefined. Values are kept exactly as answered.
 */
export interface DetallePlatillo {
  readonly id_platillo: unknown;
  readonly nombre: unknown;
  readonly descripcion: unknown;
  /** Base price of one unit. */
  readonly precio: unknown;
  readonly foto: unknown;
  readonly obligatorias: readonly ListaObligatoria[];
  readonly modificadores: readonly ListaModificadores[];
  readonly extrasSimples: readonly GrupoExtras[];
  readonly extrasMultiples: readonly GrupoExtras[];
}

/** A required option list: exactly one of its options goes with the dish. */
export interface ListaObligatoria {
  readonly id_lista: unknown;
  readonly titulo: unknown;
  readonly opciones: readonly Opcion[];
}

export interface Opcion {
  /** The option record exactly as answered; an untapped list sends it as its choice. */
  readonly registro: AnswerRecord;
  readonly id_relacion: unknown;
  /** The option's name, which also tells the options of one list apart. */
  readonly titulo: unknown;
  /** Its surcharge in pesos. */
  readonly precio: unknown;
}

/** A modifier list: at most `cantidad` of its modifiers may be ticked. Modifiers carry no price. */
export interface ListaModificadores {
  readonly id_lista: unknown;
  readonly titulo: unknown;
  readonly cantidad: unknown;
  readonly modificadores: readonly Modificador[];
}

export interface Modificador {
  readonly id_relacion: unknown;
  readonly id_mod: unknown;
  readonly nombre: unknown;
}

/** A group of extras. For countable extras `cantidad` is the highest count each extra may reach. */
export interface GrupoExtras {
  readonly titulo: unknown;
  readonly cantidad: unknown;
  readonly extras: readonly Extra[];
}

export interface Extra {
  readonly id_extra: unknown;
  readonly nombre: unknown;
  /** Price of one unit. */
  readonly precio: unknown;
}

function records(value: unknown): AnswerRecord[] {
  return recordList(value) ?? [];
}

function grupos(value: unknown): GrupoExtras[] {
  return records(value).map((grupo) => ({
    titulo: grupo['titulo'],
    cantidad: grupo['cantidad'],
    extras: records(grupo['extras']).map((extra) => ({
      id_extra: extra['id_extra'],
      nombre: extra['nombre'],
      precio: extra['precio'],
    })),
  }));
}

/**
 * Whether an answer is a dish the screen can show and put in the cart: a record with the dish's id and
 * name and a base price that reads as a number. Anything else (`{"estatus":"0"}` included) is taken
 * as the answer 0.
 */
export function isDetallePlatillo(answer: unknown): answer is AnswerRecord {
  if (!isRecord(answer)) return false;
  const present = (field: string) => answer[field] !== undefined && answer[field] !== null;
  return present('id_platillo') && present('nombre') && Number.isFinite(readAmount(answer['precio']));
}

export function readDetallePlatillo(answer: AnswerRecord): DetallePlatillo {
  const extras = isRecord(answer['extras']) ? answer['extras'] : undefined;
  return {
    id_platillo: answer['id_platillo'],
    nombre: answer['nombre'],
    descripcion: answer['descripcion'],
    precio: answer['precio'],
    foto: answer['foto'],
    obligatorias: records(answer['obligatorias']).map((lista) => ({
      id_lista: lista['id_lista'],
      titulo: lista['titulo'],
      opciones: records(lista['obl']).map((registro) => ({
        registro,
        id_relacion: registro['id_relacion'],
        titulo: registro['titulo'],
        precio: registro['precio'],
      })),
    })),
    modificadores: records(answer['modificadores']).map((lista) => ({
      id_lista: lista['id_lista'],
      titulo: lista['titulo'],
      cantidad: lista['cantidad'],
      modificadores: records(lista['mod']).map((mod) => ({
        id_relacion: mod['id_relacion'],
        id_mod: mod['id_mod'],
        nombre: mod['nombre'],
      })),
    })),
    extrasSimples: grupos(extras?.['extras_simples']),
    extrasMultiples: grupos(extras?.['extras_multiples']),
  };
}

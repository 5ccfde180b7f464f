import { memberOf } from '../../core/answer-shape';
import { KeptReads } from '../../core/kept-reads';
import { type PackedJson, packJson, packedCount, unpack } from '../../core/packed-json';
import { shownText } from '../../core/shown-text';

/** One record of the search list as the result list shows it. */
export interface SearchEntry {
  /** The dish's identifier, handed to the dish screen. */
  readonly code: unknown;
  /** The name as shown. */
  readonly name: string;
}

/** The search entry of one element of the `platillos` answer, whatever its shape. */
export function searchEntry(record: unknown): SearchEntry {
  return { code: memberOf(record, 'code'), name: shownText(memberOf(record, 'name')) };
}

/** The records of one search list, each read as an entry only when it is asked for. */
export interface SearchRows {
  readonly length: number;
  entry(position: number): SearchEntry;
}

/** The rows of a `platillos` answer held as it was parsed. */
export class RecordRows implements SearchRows {
  constructor(private readonly records: readonly unknown[]) {}

  get length(): number {
    return this.records.length;
  }

  entry(position: number): SearchEntry {
    return searchEntry(this.records[position]);
  }
}

/**
 * The rows of a search list packed by the worker that parsed its answer (see PackedJson): each entry as
 * a little JSON list, its name, then its code when it has one.
 */
export type PackedRowsData = PackedJson;

/** Entries kept read: far more than a result list draws. */
const KEPT_ENTRIES = 200;

export class PackedRows implements SearchRows {
  /** The entries of the rows drawn lately: the next key's results mostly draw the same ones. */
  private readonly read = new KeptReads<SearchEntry>(KEPT_ENTRIES);

  constructor(private readonly data: PackedRowsData) {}

  get length(): number {
    return packedCount(this.data);
  }

  entry(position: number): SearchEntry {
    return this.read.get(position, () => {
      const packed = unpack(this.data, position);
      const [name, code] = Array.isArray(packed) ? packed : [];
      return { code: code as unknown, name: shownText(name) };
    });
  }
}

/** Packs the entries of a `platillos` answer's records (see PackedRowsData); gives their names too. */
export function packRows(records: readonly unknown[]): { data: PackedRowsData; names: string[] } {
  const entries = records.map(searchEntry);
  const data = packJson(entries.map(({ code, name }) => (code === undefined ? [name] : [name, code])));
  return { data, names: entries.map(({ name }) => name) };
}

import { memberOf } from '../../core/answer-shape';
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
 * The rows of a search list packed by the worker that parsed its answer: each entry as the UTF-8 of a
 * little JSON list (its name, then its code when it has one), one after the other in `bytes`, `starts`
 * giving where each begins (one more: the end). Both are handed over, not copied, and an entry is read
 * only when its row is drawn: the page's thread never holds the whole answer.
 */
export interface PackedRowsData {
  readonly bytes: Uint8Array;
  readonly starts: Int32Array;
}

export class PackedRows implements SearchRows {
  private readonly decoder = new TextDecoder();

  constructor(private readonly data: PackedRowsData) {}

  get length(): number {
    return Math.max(this.data.starts.length - 1, 0);
  }

  entry(position: number): SearchEntry {
    const { bytes, starts } = this.data;
    const packed: unknown = JSON.parse(
      this.decoder.decode(bytes.subarray(starts[position], starts[position + 1])),
    );
    const [name, code] = Array.isArray(packed) ? packed : [];
    return { code: code as unknown, name: shownText(name) };
  }
}

/** Packs the entries of a `platillos` answer's records (see PackedRowsData); gives their names too. */
export function packRows(records: readonly unknown[]): { data: PackedRowsData; names: string[] } {
  const encoder = new TextEncoder();
  const names: string[] = [];
  const starts = new Int32Array(records.length + 1);
  let bytes = new Uint8Array(Math.max(records.length * 32, 64));
  let at = 0;
  records.forEach((record, position) => {
    const { code, name } = searchEntry(record);
    names.push(name);
    starts[position] = at;
    const text = JSON.stringify(code === undefined ? [name] : [name, code]) ?? '[]';
    // At most three bytes for each UTF-16 unit of the text.
    if (at + text.length * 3 > bytes.length) {
      const larger = new Uint8Array(Math.max(bytes.length * 2, at + text.length * 3));
      larger.set(bytes.subarray(0, at));
      bytes = larger;
    }
    at += encoder.encodeInto(text, bytes.subarray(at)).written;
  });
  starts[records.length] = at;
  return { data: { bytes: bytes.slice(0, at), starts }, names };
}

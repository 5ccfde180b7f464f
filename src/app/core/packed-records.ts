import { type AnswerRecord, isRecord, recordList } from './answer-shape';
import { KeptReads } from './kept-reads';
import { type PackedJson, packedCount, unpack } from './packed-json';

/** The records of a list answer: as parsed (a small answer), or packed by the worker that parsed it. */
export type RecordList = readonly AnswerRecord[] | PackedRecords;

/** The records of a list answer as readRecordList gives it; null when the answer is not a list. */
export function recordsOf(answer: unknown): RecordList | null {
  return answer instanceof PackedRecords ? answer : recordList(answer);
}

/** Records read while their rows are drawn; past this many, the oldest are read again when needed. */
const KEPT_RECORDS = 500;

/**
 * The records of a large list answer, packed by the worker that parsed it (see PackedJson): a record is
 * parsed only when its row is drawn, so a list of a million dishes costs the page's thread neither the
 * parsing nor the memory of a million records. The records read lately are kept, so a row keeps its
 * record while it stays drawn. The virtual list that draws them reads only `length` and `slice` (the rows in
 * view).
 */
export class PackedRecords {
  private readonly read = new KeptReads<AnswerRecord>(KEPT_RECORDS);

  constructor(private readonly packed: PackedJson) {}

  get length(): number {
    return packedCount(this.packed);
  }

  at(index: number): AnswerRecord | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return undefined;
    return this.read.get(index, () => {
      const value = unpack(this.packed, index);
      return isRecord(value) ? value : {};
    });
  }

  /** The records from `start` up to (not including) `end`, within the list. */
  slice(start = 0, end = this.length): AnswerRecord[] {
    const records: AnswerRecord[] = [];
    for (let index = Math.max(0, start); index < Math.min(end, this.length); index++)
      records.push(this.at(index)!);
    return records;
  }
}

/**
 * Readers for answers of any shape. Backend answers are used as they come; these only look inside
 * them without throwing, whatever arrived (0, 1, null, a text, a list, an object).
 */

export type AnswerRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is AnswerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer as a list of records, or null when it is not a list. Non-record elements are left out. */
export function recordList<T = AnswerRecord>(value: unknown): T[] | null {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : null;
}

/** The `estatus` of an object answer; undefined for any other shape. */
export function estatusOf(answer: unknown): unknown {
  return isRecord(answer) ? answer['estatus'] : undefined;
}

/** A member of an object answer, or undefined. */
export function memberOf(answer: unknown, name: string): unknown {
  return isRecord(answer) ? answer[name] : undefined;
}

/** A plain JSON object (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Ids travel as numbers or as their decimal text: 7 and "7" name the same thing. */
export function sameId(given: unknown, id: number | string): boolean {
  return (typeof given === 'number' || typeof given === 'string') && String(given) === String(id);
}

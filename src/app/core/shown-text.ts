/**
 * A backend value as the screens show it: a text unchanged, a number or a boolean as its text,
 * nothing for anything else (a missing field, null, a list or an object).
 */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return '';
}

/**
 * A list parsed in the worker comes back in parts this long: the page copies each part in as a task of
 * its own, short even on a slow phone.
 */
export const PART_LENGTH = 250;

import { isRecord } from './answer-shape';
import { type PackedJson, packJson } from './packed-json';

/**
 * What the JSON worker sends back: the parts of a list, then the end (with the value when no list); or,
 * when the page asked for it packed, the list's records packed.
 */
export type JsonPart =
  | { readonly part: readonly unknown[] }
  | { readonly done: 'list' }
  | { readonly done: 'value'; readonly value: unknown }
  | { readonly packed: PackedJson }
  | { readonly failed: true };

/** Ends a body sent to the JSON worker: its list in parts, or its list's records packed (see PackedJson). */
export type JsonEnd = 'end' | 'end packed';

/** What the JSON worker answers for a body's value, by how the body was ended. */
export function repliesFor(value: unknown, ending: JsonEnd): JsonPart[] {
  if (!Array.isArray(value)) return [{ done: 'value', value }];
  if (ending === 'end packed') return [{ packed: packJson(value.filter(isRecord)) }];
  const replies: JsonPart[] = [];
  for (let start = 0; start < value.length; start += PART_LENGTH)
    replies.push({ part: value.slice(start, start + PART_LENGTH) });
  replies.push({ done: 'list' });
  return replies;
}

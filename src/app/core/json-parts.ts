/**
 * A list parsed in the worker comes back in parts this long: the page copies each part in as a task of
 * its own, short even on a slow phone.
 */
export const PART_LENGTH = 250;

/** What the JSON worker sends back: the parts of a list, then the end (with the value when no list). */
export type JsonPart =
  | { readonly part: readonly unknown[] }
  | { readonly done: 'list' }
  | { readonly done: 'value'; readonly value: unknown }
  | { readonly failed: true };

/**
 * A list of values packed by the worker that parsed them: each value as the UTF-8 of its JSON text, one
 * after the other in `bytes`, `starts` giving where each begins (one more: the end). Both are handed to
 * the page over, not copied, and a value is read only when it is asked for (a row drawn): the page's
 * thread never holds the whole list.
 */
export interface PackedJson {
  readonly bytes: Uint8Array;
  readonly starts: Int32Array;
}

/** Packs the values, in order (see PackedJson). */
export function packJson(values: readonly unknown[]): PackedJson {
  const encoder = new TextEncoder();
  const starts = new Int32Array(values.length + 1);
  let bytes = new Uint8Array(Math.max(values.length * 32, 64));
  let at = 0;
  values.forEach((value, position) => {
    starts[position] = at;
    const text = JSON.stringify(value) ?? 'null';
    // At most three bytes for each UTF-16 unit of the text.
    if (at + text.length * 3 > bytes.length) {
      const larger = new Uint8Array(Math.max(bytes.length * 2, at + text.length * 3));
      larger.set(bytes.subarray(0, at));
      bytes = larger;
    }
    at += encoder.encodeInto(text, bytes.subarray(at)).written;
  });
  starts[values.length] = at;
  return { bytes: bytes.slice(0, at), starts };
}

/** What a worker hands over with a packed list. */
export function packedBuffers(packed: PackedJson): Transferable[] {
  return [packed.bytes.buffer, packed.starts.buffer];
}

/** The number of values packed. */
export function packedCount(packed: PackedJson): number {
  return Math.max(packed.starts.length - 1, 0);
}

const decoder = new TextDecoder();

/** The value at `position`, parsed now. */
export function unpack(packed: PackedJson, position: number): unknown {
  const { bytes, starts } = packed;
  return JSON.parse(decoder.decode(bytes.subarray(starts[position], starts[position + 1]))) as unknown;
}

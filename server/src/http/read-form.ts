import type { FastifyRequest } from 'fastify';

export type FormReading =
  | { readonly kind: 'fields'; readonly fields: ReadonlyMap<string, string> }
  | { readonly kind: 'too-large' }
  | { readonly kind: 'malformed' };

export const MULTIPART_LIMITS = {
  fieldNameSize: 100,
  fields: 40,
  files: 10,
  parts: 50,
} as const;

const EMPTY: FormReading = { kind: 'fields', fields: new Map() };

/**
 * The fields of an action request. A multipart form is read in full, every part as text
 * (the first of two parts with one name wins); an url-encoded form is accepted too; any other
 * body, or none, gives no fields. A multipart body beyond `limit` bytes is cut off as too large.
 */
export async function readForm(request: FastifyRequest, limit: number): Promise<FormReading> {
  if (request.body instanceof URLSearchParams) return fromPairs(request.body);
  if (!request.isMultipart()) return EMPTY;

  const parts = request.parts({ limits: { ...MULTIPART_LIMITS, fieldSize: limit, fileSize: limit } });
  // Asking for the first part starts the parser, which pipes the request into it; only then may
  // the byte count listen in, or its listener would start the flow before the parser is attached.
  let next = parts.next();
  let received = 0;
  let cutOff: () => void = () => undefined;
  const tooLarge = new Promise<FormReading>((resolve) => {
    cutOff = () => resolve({ kind: 'too-large' });
  });
  const onData = (chunk: Buffer): void => {
    received += chunk.length;
    if (received > limit) {
      request.raw.off('data', onData);
      request.raw.unpipe();
      request.raw.resume();
      cutOff();
    }
  };
  request.raw.on('data', onData);

  const reading = (async (): Promise<FormReading> => {
    const fields = new Map<string, string>();
    try {
      for (let result = await next; !result.done; result = await next) {
        const part = result.value;
        if (part.type === 'field' && part.valueTruncated) return { kind: 'too-large' };
        const value = part.type === 'file' ? (await part.toBuffer()).toString('utf8') : fieldText(part.value);
        if (!fields.has(part.fieldname)) fields.set(part.fieldname, value);
        next = parts.next();
      }
    } catch (error) {
      return isTooLarge(error) ? { kind: 'too-large' } : { kind: 'malformed' };
    } finally {
      request.raw.off('data', onData);
    }
    return { kind: 'fields', fields };
  })();

  return Promise.race([reading, tooLarge]);
}

/** A part sent with a JSON content type arrives parsed; as a field it is its JSON text again. */
function fieldText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function fromPairs(params: URLSearchParams): FormReading {
  const fields = new Map<string, string>();
  for (const [name, value] of params) if (!fields.has(name)) fields.set(name, value);
  return { kind: 'fields', fields };
}

function isTooLarge(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { statusCode?: unknown }).statusCode === 413
  );
}

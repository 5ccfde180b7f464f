import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Bodies smaller than this go out as they are: compressing them gains nothing. */
const MIN_COMPRESSED_SIZE = 1024;

export type Encoding = 'br' | 'gzip';

export interface Representation {
  readonly body: Buffer;
  readonly encoding?: Encoding;
}

/** Which encoding to use for an Accept-Encoding header: brotli before gzip, none when refused. */
export function preferredEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (!acceptEncoding) return undefined;
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name.trim(), q ? Number(q.slice(2)) || 0 : 1);
  }
  const wildcard = accepted.get('*') ?? 0;
  const quality = (name: string): number => accepted.get(name) ?? wildcard;
  if (quality('br') > 0) return 'br';
  if (quality('gzip') > 0) return 'gzip';
  return undefined;
}

/**
 * A fixed response body that is compressed at most once per encoding, on first demand,
 * and kept in memory afterwards.
 */
export class CompressibleBody {
  readonly etag: string;
  private readonly compressed = new Map<Encoding, Promise<Buffer>>();

  /**
   * `once`: a file kept for as long as the server runs, compressed at the highest quality (slow once,
   * smallest on every later answer); `often`: an answer built again when its data changes, at a
   * quality that costs little time.
   */
  constructor(
    readonly raw: Buffer,
    readonly compressible: boolean,
    private readonly made: 'once' | 'often' = 'often',
  ) {
    this.etag = `"${createHash('sha1').update(raw).digest('base64url')}"`;
  }

  static fromJson(value: unknown): CompressibleBody {
    return new CompressibleBody(Buffer.from(JSON.stringify(value)), true);
  }

  async representation(acceptEncoding: string | undefined): Promise<Representation> {
    const encoding =
      this.compressible && this.raw.length >= MIN_COMPRESSED_SIZE
        ? preferredEncoding(acceptEncoding)
        : undefined;
    if (!encoding) return { body: this.raw };
    let pending = this.compressed.get(encoding);
    if (!pending) {
      pending =
        encoding === 'br'
          ? brotli(this.raw, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: this.made === 'once' ? constants.BROTLI_MAX_QUALITY : 6,
                [constants.BROTLI_PARAM_SIZE_HINT]: this.raw.length,
              },
            })
          : gzipAsync(this.raw, { level: this.made === 'once' ? 9 : 6 });
      this.compressed.set(encoding, pending);
    }
    return { body: await pending, encoding };
  }
}

/** A JSON body received in pieces, in a worker: each piece decoded as it comes, the whole parsed at its end. */
export class JsonBody {
  private readonly decoder = new TextDecoder();
  private readonly texts: string[] = [];

  add(piece: ArrayBuffer): void {
    this.texts.push(this.decoder.decode(piece, { stream: true }));
  }

  /** The body's value; throws SyntaxError when it is not JSON. The pieces are let go either way. */
  parse(): unknown {
    this.texts.push(this.decoder.decode());
    try {
      return JSON.parse(this.texts.join('')) as unknown;
    } finally {
      this.texts.length = 0;
    }
  }

  /**
   * The body's value, or undefined when it is not JSON, after `failed` has been called; the pieces are
   * let go either way.
   */
  parseOr(failed: () => void): { readonly value: unknown } | undefined {
    try {
      return { value: this.parse() };
    } catch {
      failed();
      return undefined;
    }
  }
}

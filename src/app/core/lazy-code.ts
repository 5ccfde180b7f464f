/**
 * Code loaded when first needed, then at hand without a wait: `ready` holds it once it is in, so a
 * caller that finds it there goes on in the same task, and only the first use waits for the chunk.
 */
export class LazyCode<T> {
  private pending?: Promise<T>;
  private value?: T;

  constructor(private readonly load: () => Promise<T>) {}

  /** The code, when it has been loaded. */
  get ready(): T | undefined {
    return this.value;
  }

  /** Loads the code (once; a failed load is tried again on the next call). */
  get(): Promise<T> {
    this.pending ??= this.load().then(
      (value) => (this.value = value),
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}

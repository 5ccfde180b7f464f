/**
 * Stands in for an overlay controller (alerts, toasts, loading) in screen tests: `create` records its
 * options in `created` and gives an overlay whose `present` finishes at once.
 */
export class RecordingOverlay {
  readonly created: Record<string, unknown>[] = [];

  create(options: Record<string, unknown>): Promise<{ present: () => Promise<void> }> {
    this.created.push(options);
    return Promise.resolve({ present: () => Promise.resolve() });
  }
}

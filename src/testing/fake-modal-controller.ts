/**
 * Stands in for `ModalController` in screen tests: records each modal screen opened (its `create`
 * options) and each `dismiss`; a test closes an opened screen with `close`.
 */
export class FakeModalController {
  readonly opened: { options: Record<string, unknown>; close: () => void }[] = [];
  readonly dismissed: unknown[][] = [];

  create(options: Record<string, unknown>) {
    let close = () => undefined as void;
    const closed = new Promise<void>((resolve) => (close = resolve));
    this.opened.push({ options, close: () => close() });
    const modal = Object.assign(document.createElement('ion-modal'), {
      present: () => Promise.resolve(),
      onDidDismiss: () => closed,
    });
    return Promise.resolve(modal);
  }

  dismiss(...args: unknown[]): Promise<boolean> {
    this.dismissed.push(args);
    return Promise.resolve(true);
  }
}

import type { ActionAnswer, ActionFields } from '../app/core/backend-client';

interface InFlight {
  readonly handler: (answer: ActionAnswer) => void;
  readonly onFailure?: () => void;
  readonly settle: () => void;
}

/**
 * Stands in for `BackendClient` in screen tests and records what was sent. An action in the table
 * `answers` is answered at once; any other request stays in flight until the test hands it its answer
 * (`answer`) or makes it fail in transport (`fail`), oldest first. Until then it is like a request that
 * never comes back.
 */
export class FakeBackend {
  answers: Record<string, unknown> = {};
  readonly sent: { action: string; fields: ActionFields }[] = [];
  private readonly inFlight: InFlight[] = [];

  callAction(
    action: string,
    fields: ActionFields,
    handler: (answer: ActionAnswer) => void,
    onFailure?: () => void,
  ): Promise<void> {
    this.sent.push({ action, fields });
    if (action in this.answers) {
      handler(this.answers[action]);
      return Promise.resolve();
    }
    return new Promise((settle) => this.inFlight.push({ handler, onFailure, settle }));
  }

  /** Hands the oldest request in flight its answer. */
  answer(value: ActionAnswer): void {
    const request = this.next();
    request.handler(value);
    request.settle();
  }

  /** The oldest request in flight fails in transport. */
  fail(): void {
    const request = this.next();
    request.onFailure?.();
    request.settle();
  }

  private next(): InFlight {
    const request = this.inFlight.shift();
    if (!request) throw new Error('No request in flight');
    return request;
  }
}

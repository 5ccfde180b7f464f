import type { ActionAnswer, ActionFields, CallOptions } from '../app/core/backend-client';

interface InFlight {
  /** A handler, or the reading of an action that reads its own body and then its handler. */
  readonly handler: (answer: ActionAnswer) => Promise<void> | undefined;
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
    options: CallOptions = {},
  ): Promise<void> {
    this.sent.push({ action, fields });
    const { readBody } = options;
    // An action that reads its own body gets the answer's JSON as a body, and its handler what it read.
    const take = readBody
      ? (value: ActionAnswer) =>
          readBody(new Response(JSON.stringify(value))).then(handler, () => onFailure?.())
      : (value: ActionAnswer) => void handler(value);
    if (action in this.answers) return take(this.answers[action]) ?? Promise.resolve();
    return new Promise((settle) => this.inFlight.push({ handler: take, onFailure, settle }));
  }

  /** Hands the oldest request in flight its answer. */
  answer(value: ActionAnswer): void {
    const request = this.next();
    const read = request.handler(value);
    if (read) void read.then(request.settle);
    else request.settle();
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

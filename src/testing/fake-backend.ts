import type { ActionFields } from '../app/core/backend-client';

/**
 * Stands in for `BackendClient` in screen tests: answers each action from a table at once, and records
 * what was sent. An action missing from the table never answers, as a failed request.
 */
export class FakeBackend {
  answers: Record<string, unknown> = {};
  readonly sent: { action: string; fields: unknown }[] = [];

  callAction(action: string, fields: ActionFields, handler: (answer: unknown) => void): Promise<void> {
    this.sent.push({ action, fields });
    if (action in this.answers) handler(this.answers[action]);
    return Promise.resolve();
  }
}

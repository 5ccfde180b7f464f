import { inject, signal } from '@angular/core';
import { type ActionAnswer, type ActionFields, BackendClient, type FieldValue } from '../core/backend-client';
import { LocalStore } from '../core/local-store';
import { StoreKey } from '../core/store-keys';

/**
 * The send button of an account screen (login, registration, verification) and the request it starts:
 * the button is disabled at the tap, the request carries the phone's push id, and a request that fails
 * in transport enables the button again so the customer can retry. Make one per screen, in a field.
 */
export class AccountRequest {
  private readonly backend = inject(BackendClient);
  private readonly store = inject(LocalStore);

  /** Whether the send button is disabled. */
  readonly disabled = signal(false);

  /** The tap: disables the button. False while an attempt is under way (the Enter key submits too). */
  begin(): boolean {
    if (this.disabled()) return false;
    this.disabled.set(true);
    return true;
  }

  /** Ends an attempt with the button usable again. */
  enable(): void {
    this.disabled.set(false);
  }

  /** Reads the push id (an unreadable slot travels like an empty one, as "null") and sends the action. */
  async send(
    action: string,
    fields: (playerId: FieldValue) => ActionFields,
    handler: (answer: ActionAnswer) => void,
  ): Promise<void> {
    const playerId = await this.store.read(StoreKey.oneKey).catch(() => null);
    await this.backend.callAction(action, fields(playerId), handler, () => this.enable());
  }
}

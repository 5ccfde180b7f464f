import { createHash, randomBytes } from 'node:crypto';
import type { AppContext } from '../app-context.ts';
import { isValidPassword } from './account-rules.ts';
import type { Customer } from './customer-store.ts';
import { hashPassword } from './password-hash.ts';

/** A reset link works once, within an hour of being sent. */
export const RESET_LIFETIME_MS = 60 * 60 * 1000;
export const RESET_PATH = '/restablecer';

/** Tokens carry 256 random bits, so a plain hash keeps them safe at rest. */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A fresh single-use link to the reset page for the customer, under `origin`. */
export async function newResetLink(context: AppContext, customer: Customer, origin: string): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await context.resets.insert(tokenHash(token), customer.id, context.now() + RESET_LIFETIME_MS);
  return `${origin}${RESET_PATH}?token=${token}`;
}

export async function resetLinkIsLive(context: AppContext, token: string): Promise<boolean> {
  return (await context.resets.liveCustomer(tokenHash(token), context.now())) !== undefined;
}

export type ResetOutcome = 'changed' | 'expired' | 'invalid-password';

/** Sets the new password of the link's customer, and uses the link up. */
export async function resetPassword(
  context: AppContext,
  token: string,
  password: string,
): Promise<ResetOutcome> {
  const hash = tokenHash(token);
  const customerId = await context.resets.liveCustomer(hash, context.now());
  if (customerId === undefined) return 'expired';
  if (!isValidPassword(password)) return 'invalid-password';
  const newHash = await hashPassword(password);
  // Two sends of the same link may both get here: only the first one changes the password.
  const now = context.now();
  const changed = await context.transaction(async ({ resets, customers }) => {
    if (!(await resets.use(hash, customerId, now))) return false;
    await customers.changePassword(customerId, newHash);
    return true;
  });
  return changed ? 'changed' : 'expired';
}

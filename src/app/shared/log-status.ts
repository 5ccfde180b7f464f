import { shownText } from '../core/shown-text';

/**
 * Writes an account action's status to the console. The rest of these answers stays out of the
 * console: they may carry the customer's data back.
 */
export function logStatus(action: string, estatus: unknown): void {
  console.log(`${action}: estatus ${shownText(estatus) || '(sin estatus)'}`);
}

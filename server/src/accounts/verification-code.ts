import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

export const CODE_LIFETIME_MS = 15 * 60 * 1000;
export const MAX_CODE_ATTEMPTS = 5;

/** A six-digit code, as the SMS carries it. */
export function newVerificationCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Codes are kept hashed together with the account they belong to. */
export function hashVerificationCode(customerId: number, code: string): string {
  return createHash('sha256').update(`${customerId}:${code}`).digest('hex');
}

export function verificationCodeMatches(customerId: number, code: string, storedHash: string): boolean {
  const given = Buffer.from(hashVerificationCode(customerId, code), 'hex');
  const stored = Buffer.from(storedHash, 'hex');
  return given.length === stored.length && timingSafeEqual(given, stored);
}

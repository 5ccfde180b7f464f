import { randomBytes, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { hashingPool } from './hashing-pool.ts';

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const COST: ScryptOptions = { N: 16384, r: 8, p: 1 };

export interface PasswordHash {
  readonly hash: Buffer;
  readonly salt: Buffer;
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return hashingPool.derive(password.normalize('NFC'), salt, KEY_LENGTH, COST);
}

/** Hashes a password with scrypt and a fresh random salt. */
export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(SALT_LENGTH);
  return { hash: await derive(password, salt), salt };
}

/** Compares in constant time; with no stored hash it still spends the same work, then says no. */
export async function verifyPassword(password: string, stored: PasswordHash | undefined): Promise<boolean> {
  const salt = stored?.salt ?? Buffer.alloc(SALT_LENGTH);
  const key = await derive(password, salt);
  if (!stored || stored.hash.length !== key.length) return false;
  return timingSafeEqual(key, stored.hash);
}

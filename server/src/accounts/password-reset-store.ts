import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/open-database.ts';

/** The password-reset links sent by e-mail, kept as hashes of their tokens. */
export class PasswordResetStore {
  private readonly insertRow: Statement;
  private readonly liveRow: Statement<[string, number], { customer_id: number }>;
  private readonly useRow: Statement;
  private readonly useAllOf: Statement;

  constructor(db: Db) {
    this.insertRow = db.prepare(
      'INSERT INTO password_resets (token_hash, customer_id, expira_en, usado_en) VALUES (?, ?, ?, NULL)',
    );
    this.liveRow = db.prepare(
      'SELECT customer_id FROM password_resets WHERE token_hash = ? AND usado_en IS NULL AND expira_en > ?',
    );
    this.useRow = db.prepare(
      'UPDATE password_resets SET usado_en = ? WHERE token_hash = ? AND usado_en IS NULL AND expira_en > ?',
    );
    this.useAllOf = db.prepare(
      'UPDATE password_resets SET usado_en = ? WHERE customer_id = ? AND usado_en IS NULL',
    );
  }

  insert(tokenHash: string, customerId: number, expiresAt: number): void {
    this.insertRow.run(tokenHash, customerId, expiresAt);
  }

  /** The customer of a link that is neither used nor expired. */
  liveCustomer(tokenHash: string, now: number): number | undefined {
    return this.liveRow.get(tokenHash, now)?.customer_id;
  }

  /** Uses up a live link and every other link of its customer; false when it was no longer live. */
  use(tokenHash: string, customerId: number, now: number): boolean {
    if (this.useRow.run(now, tokenHash, now).changes !== 1) return false;
    this.useAllOf.run(now, customerId);
    return true;
  }
}

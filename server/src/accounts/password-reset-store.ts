import type { Db } from '../db/open-database.ts';

/** The password-reset links sent by e-mail, kept as hashes of their tokens. */
export class PasswordResetStore {
  constructor(private readonly db: Db) {}

  async insert(tokenHash: string, customerId: number, expiresAt: number): Promise<void> {
    await this.db
      .insertInto('password_resets')
      .values({ token_hash: tokenHash, customer_id: customerId, expira_en: expiresAt, usado_en: null })
      .execute();
  }

  /** The customer of a link that is neither used nor expired. */
  async liveCustomer(tokenHash: string, now: number): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('password_resets')
      .select('customer_id')
      .where('token_hash', '=', tokenHash)
      .where('usado_en', 'is', null)
      .where('expira_en', '>', now)
      .executeTakeFirst();
    return row?.customer_id;
  }

  /** Uses up a live link and every other link of its customer; false when it was no longer live. */
  async use(tokenHash: string, customerId: number, now: number): Promise<boolean> {
    const used = await this.db
      .updateTable('password_resets')
      .set({ usado_en: now })
      .where('token_hash', '=', tokenHash)
      .where('usado_en', 'is', null)
      .where('expira_en', '>', now)
      .executeTakeFirst();
    if (used.numUpdatedRows !== 1n) return false;
    await this.db
      .updateTable('password_resets')
      .set({ usado_en: now })
      .where('customer_id', '=', customerId)
      .where('usado_en', 'is', null)
      .execute();
    return true;
  }
}

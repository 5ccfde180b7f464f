import type { Db } from '../db/open-database.ts';
import type { Engine } from '../db/engine.ts';
import { randomRowId } from '../db/random-row-id.ts';
import type { Schema } from '../db/schema.ts';
import { randomId } from '../random-id.ts';
import type { PasswordHash } from './password-hash.ts';

export type CustomerState = Schema['customers']['estado'];

export type Customer = Schema['customers'];

export interface NewCustomer {
  nombre: string;
  lada: string;
  telefono: string;
  email: string;
  password: PasswordHash;
  playerId: string;
  estado: CustomerState;
  creadoEn: number;
}

/** What an insert came to: the new id, or the registered data that the new customer would repeat. */
export type InsertOutcome = { readonly id: number } | { readonly taken: 'phone' | 'email' };

export interface PendingCode {
  customer_id: number;
  code_hash: string;
  expira_en: number;
  intentos: number;
}

/** Customers and the verification codes of accounts that are still pending. */
export class CustomerStore {
  constructor(
    private readonly db: Db,
    private readonly engine: Engine,
  ) {}

  find(id: number): Promise<Customer | undefined> {
    return this.db.selectFrom('customers').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /**
   * Within a transaction: the customer, locked until the transaction ends, so that work done on
   * their behalf by other processes waits for it. (A SQLite transaction holds the whole file.)
   */
  lock(id: number): Promise<Customer | undefined> {
    const query = this.db.selectFrom('customers').selectAll().where('id', '=', id);
    return (this.engine === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
  }

  findByEmail(email: string): Promise<Customer | undefined> {
    return this.db.selectFrom('customers').selectAll().where('email', '=', email).executeTakeFirst();
  }

  findByStripeId(stripeId: string): Promise<Customer | undefined> {
    return this.db.selectFrom('customers').selectAll().where('stripe_id', '=', stripeId).executeTakeFirst();
  }

  findByPhone(lada: string, telefono: string): Promise<Customer | undefined> {
    return this.db
      .selectFrom('customers')
      .selectAll()
      .where('lada', '=', lada)
      .where('telefono', '=', telefono)
      .executeTakeFirst();
  }

  /** The registered data a new customer would repeat: the phone first, then the e-mail. */
  async taken(lada: string, telefono: string, email: string): Promise<'phone' | 'email' | undefined> {
    if (await this.findByPhone(lada, telefono)) return 'phone';
    if (await this.findByEmail(email)) return 'email';
    return undefined;
  }

  /**
   * Stores a new customer under fresh random ids (its own and the card provider's), unless the phone or the e-mail is registered already, by this insert's
   * competitors too: an insert that meets a registration not yet committed waits for its outcome.
   */
  async insert(customer: NewCustomer): Promise<InsertOutcome> {
    const { password, ...fields } = customer;
    for (;;) {
      const id = randomRowId();
      const stored = await this.db
        .insertInto('customers')
        .values({
          id,
          nombre: fields.nombre,
          lada: fields.lada,
          telefono: fields.telefono,
          email: fields.email,
          password_hash: password.hash,
          password_salt: password.salt,
          player_id: fields.playerId,
          stripe_id: randomId('cus', 14),
          estado: fields.estado,
          creado_en: fields.creadoEn,
        })
        .onConflict((conflict) => conflict.doNothing())
        .returning('id')
        .executeTakeFirst();
      if (stored) return { id };
      const taken = await this.taken(fields.lada, fields.telefono, fields.email);
      if (taken) return { taken };
      // Only one of the random ids was taken: the next try draws new ones.
    }
  }

  async setState(id: number, estado: CustomerState): Promise<void> {
    await this.db.updateTable('customers').set({ estado }).where('id', '=', id).execute();
  }

  /** Gives false when there is no such customer. */
  async setPlayerId(id: number, playerId: string): Promise<boolean> {
    const result = await this.db
      .updateTable('customers')
      .set({ player_id: playerId })
      .where('id', '=', id)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  /** Keeps a push id that signed in to the account as one of its known devices. */
  async rememberDevice(id: number, playerId: string, now: number): Promise<void> {
    await this.db
      .insertInto('known_devices')
      .values({ customer_id: id, player_id: playerId, visto_en: now })
      .onConflict((conflict) => conflict.columns(['customer_id', 'player_id']).doUpdateSet({ visto_en: now }))
      .execute();
  }

  async isKnownDevice(id: number, playerId: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('known_devices')
      .select('customer_id')
      .where('customer_id', '=', id)
      .where('player_id', '=', playerId)
      .executeTakeFirst();
    return row !== undefined;
  }

  async changePassword(id: number, password: PasswordHash): Promise<void> {
    await this.db
      .updateTable('customers')
      .set({ password_hash: password.hash, password_salt: password.salt })
      .where('id', '=', id)
      .execute();
  }

  /** Removes the customer; addresses, cards, orders, codes and known devices go with it. */
  async delete(id: number): Promise<boolean> {
    const result = await this.db.deleteFrom('customers').where('id', '=', id).executeTakeFirst();
    return result.numDeletedRows > 0n;
  }

  /**
   * Gives the account a new code. A code sent while the last one is still live keeps its wrong
   * guesses: a resend never buys more tries.
   */
  async saveVerificationCode(
    customerId: number,
    playerId: string,
    codeHash: string,
    expiresAt: number,
    now: number,
  ): Promise<void> {
    await this.db
      .insertInto('verification_codes')
      .values({
        customer_id: customerId,
        player_id: playerId,
        code_hash: codeHash,
        expira_en: expiresAt,
        intentos: 0,
      })
      .onConflict((conflict) =>
        conflict.column('customer_id').doUpdateSet((eb) => ({
          player_id: eb.ref('excluded.player_id'),
          code_hash: eb.ref('excluded.code_hash'),
          expira_en: eb.ref('excluded.expira_en'),
          intentos: eb
            .case()
            .when('verification_codes.expira_en', '>', now)
            .then(eb.ref('verification_codes.intentos'))
            .else(0)
            .end(),
        })),
      )
      .execute();
  }

  pendingCodes(playerId: string): Promise<PendingCode[]> {
    return this.db
      .selectFrom('verification_codes as v')
      .innerJoin('customers as c', 'c.id', 'v.customer_id')
      .select(['v.customer_id', 'v.code_hash', 'v.expira_en', 'v.intentos'])
      .where('v.player_id', '=', playerId)
      .where('c.estado', '=', 'pendiente')
      .execute();
  }

  async countFailedAttempt(customerId: number): Promise<void> {
    await this.db
      .updateTable('verification_codes')
      .set((eb) => ({ intentos: eb('intentos', '+', 1) }))
      .where('customer_id', '=', customerId)
      .execute();
  }

  /** Marks the account verified and forgets its code; run within a transaction. */
  async activate(customerId: number): Promise<void> {
    await this.setState(customerId, 'activo');
    await this.db.deleteFrom('verification_codes').where('customer_id', '=', customerId).execute();
  }
}

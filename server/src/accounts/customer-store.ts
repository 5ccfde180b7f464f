import type { Db } from '../db/open-database.ts';
import { insertWithRandomId } from '../db/random-row-id.ts';
import type { PasswordHash } from './password-hash.ts';

export type CustomerState = 'pendiente' | 'activo' | 'bloqueado';

export interface Customer {
  id: number;
  nombre: string;
  lada: string;
  telefono: string;
  email: string;
  password_hash: Buffer;
  password_salt: Buffer;
  player_id: string;
  stripe_id: string;
  estado: CustomerState;
  creado_en: number;
}

export interface NewCustomer {
  nombre: string;
  lada: string;
  telefono: string;
  email: string;
  password: PasswordHash;
  playerId: string;
  stripeId: string;
  estado: CustomerState;
  creadoEn: number;
}

export interface PendingCode {
  customer_id: number;
  code_hash: string;
  expira_en: number;
  intentos: number;
}

/** Customers and the verification codes of accounts that are still pending. */
export class CustomerStore {
  private readonly byId;
  private readonly byEmail;
  private readonly byStripe;
  private readonly byPhone;
  private readonly insertRow;
  private readonly setStateRow;
  private readonly setPlayer;
  private readonly setPassword;
  private readonly remove;
  private readonly saveCode;
  private readonly codesFor;
  private readonly countAttempt;
  private readonly dropCode;

  constructor(private readonly db: Db) {
    this.byId = db.prepare<[number], Customer>('SELECT * FROM customers WHERE id = ?');
    this.byEmail = db.prepare<[string], Customer>('SELECT * FROM customers WHERE email = ?');
    this.byStripe = db.prepare<[string], Customer>('SELECT * FROM customers WHERE stripe_id = ?');
    this.byPhone = db.prepare<[string, string], Customer>(
      'SELECT * FROM customers WHERE lada = ? AND telefono = ?',
    );
    this.insertRow = db.prepare(
      `INSERT INTO customers (id, nombre, lada, telefono, email, password_hash, password_salt, player_id, stripe_id, estado, creado_en)
       VALUES (@id, @nombre, @lada, @telefono, @email, @hash, @salt, @playerId, @stripeId, @estado, @creadoEn)`,
    );
    this.setStateRow = db.prepare('UPDATE customers SET estado = ? WHERE id = ?');
    this.setPlayer = db.prepare('UPDATE customers SET player_id = ? WHERE id = ?');
    this.setPassword = db.prepare('UPDATE customers SET password_hash = ?, password_salt = ? WHERE id = ?');
    this.remove = db.prepare('DELETE FROM customers WHERE id = ?');
    this.saveCode = db.prepare(
      `INSERT INTO verification_codes (customer_id, player_id, code_hash, expira_en, intentos)
       VALUES (@customerId, @playerId, @codeHash, @expiresAt, 0)
       ON CONFLICT (customer_id) DO UPDATE SET
         player_id = excluded.player_id, code_hash = excluded.code_hash, expira_en = excluded.expira_en,
         intentos = CASE WHEN verification_codes.expira_en > @now THEN verification_codes.intentos ELSE 0 END`,
    );
    this.codesFor = db.prepare<[string], PendingCode>(
      `SELECT v.customer_id, v.code_hash, v.expira_en, v.intentos
       FROM verification_codes v JOIN customers c ON c.id = v.customer_id
       WHERE v.player_id = ? AND c.estado = 'pendiente'`,
    );
    this.countAttempt = db.prepare(
      'UPDATE verification_codes SET intentos = intentos + 1 WHERE customer_id = ?',
    );
    this.dropCode = db.prepare('DELETE FROM verification_codes WHERE customer_id = ?');
  }

  find(id: number): Customer | undefined {
    return this.byId.get(id);
  }

  findByEmail(email: string): Customer | undefined {
    return this.byEmail.get(email);
  }

  findByStripeId(stripeId: string): Customer | undefined {
    return this.byStripe.get(stripeId);
  }

  findByPhone(lada: string, telefono: string): Customer | undefined {
    return this.byPhone.get(lada, telefono);
  }

  insert(customer: NewCustomer): number {
    const { password, ...fields } = customer;
    return insertWithRandomId((id) =>
      this.insertRow.run({ ...fields, id, hash: password.hash, salt: password.salt }),
    );
  }

  setState(id: number, estado: CustomerState): void {
    this.setStateRow.run(estado, id);
  }

  setPlayerId(id: number, playerId: string): void {
    this.setPlayer.run(playerId, id);
  }

  changePassword(id: number, password: PasswordHash): void {
    this.setPassword.run(password.hash, password.salt, id);
  }

  /** Removes the customer; addresses, cards, orders and codes go with it. */
  delete(id: number): boolean {
    return this.remove.run(id).changes > 0;
  }

  /**
   * Gives the account a new code. A code sent while the last one is still live keeps its wrong
   * guesses: a resend never buys more tries.
   */
  saveVerificationCode(
    customerId: number,
    playerId: string,
    codeHash: string,
    expiresAt: number,
    now: number,
  ): void {
    this.saveCode.run({ customerId, playerId, codeHash, expiresAt, now });
  }

  pendingCodes(playerId: string): PendingCode[] {
    return this.codesFor.all(playerId);
  }

  countFailedAttempt(customerId: number): void {
    this.countAttempt.run(customerId);
  }

  /** Marks the account verified and forgets its code, in one step. */
  activate(customerId: number): void {
    this.db.transaction(() => {
      this.setStateRow.run('activo', customerId);
      this.dropCode.run(customerId);
    })();
  }
}

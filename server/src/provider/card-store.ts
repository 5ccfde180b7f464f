import { sql } from 'kysely';
import type { Db } from '../db/open-database.ts';

/** What the stand-in provider keeps of a card: never the full number, never the security code. */
export interface CardFacts {
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
}

export interface CardToken extends CardFacts {
  id: string;
  card_id: string;
  creado_en: number;
  usado_en: number | null;
}

export interface SavedCard extends CardFacts {
  id: string;
  customer_id: number;
}

/** A saved card as `mis_tarjetas` lists it. */
export interface CardRecord {
  id: string;
  object: 'card';
  card: CardFacts;
}

export function cardRecord(card: SavedCard): CardRecord {
  const { brand, last4, exp_month, exp_year } = card;
  return { id: card.id, object: 'card', card: { brand, last4, exp_month, exp_year } };
}

export const TOKEN_LIFETIME_MS = 60 * 60 * 1000;

const CARD_COLUMNS = ['id', 'customer_id', 'brand', 'last4', 'exp_month', 'exp_year'] as const;

/** Card tokens of the stand-in provider and the cards attached to customers. */
export class CardStore {
  constructor(private readonly db: Db) {}

  /** Stores a new token; tokens past their lifetime are of no use any more and go. */
  async insertToken(token: Omit<CardToken, 'usado_en'>): Promise<void> {
    await this.db
      .deleteFrom('card_tokens')
      .where('creado_en', '<', token.creado_en - TOKEN_LIFETIME_MS)
      .execute();
    await this.db
      .insertInto('card_tokens')
      .values({ ...token, usado_en: null })
      .execute();
  }

  /**
   * Attaches the card of an unused, fresh token to a customer; the token cannot be used again.
   * Gives false when the token is unknown, used, stale or names another card. Run within a
   * transaction: using the token up and storing the card go together.
   */
  async attachTokenCard(tokenId: string, cardId: string, customerId: number, now: number): Promise<boolean> {
    const token = await this.db
      .selectFrom('card_tokens')
      .selectAll()
      .where('id', '=', tokenId)
      .executeTakeFirst();
    if (!token || token.usado_en !== null || token.card_id !== cardId) return false;
    if (now - token.creado_en > TOKEN_LIFETIME_MS) return false;
    const used = await this.db
      .updateTable('card_tokens')
      .set({ usado_en: now })
      .where('id', '=', tokenId)
      .where('usado_en', 'is', null)
      .executeTakeFirst();
    if (used.numUpdatedRows !== 1n) return false;
    await this.addCard({ ...token, id: token.card_id, customer_id: customerId }, now);
    return true;
  }

  async addCard(card: SavedCard, now: number): Promise<void> {
    const { id, customer_id, brand, last4, exp_month, exp_year } = card;
    await this.db
      .insertInto('customer_cards')
      .values({
        id,
        customer_id,
        brand,
        last4,
        exp_month,
        exp_year,
        creado_en: now,
        orden: sql<number>`(SELECT COALESCE(MAX(orden), 0) + 1 FROM customer_cards WHERE customer_id = ${customer_id})`,
      })
      .execute();
  }

  list(customerId: number): Promise<SavedCard[]> {
    return this.db
      .selectFrom('customer_cards')
      .select(CARD_COLUMNS)
      .where('customer_id', '=', customerId)
      .orderBy('creado_en')
      .orderBy('orden')
      .execute();
  }

  find(id: string): Promise<SavedCard | undefined> {
    return this.db.selectFrom('customer_cards').select(CARD_COLUMNS).where('id', '=', id).executeTakeFirst();
  }

  /** Deletes a saved card and the token it came from, which still tells its brand, last four and expiry. */
  async delete(id: string): Promise<boolean> {
    await this.db.deleteFrom('card_tokens').where('card_id', '=', id).execute();
    const result = await this.db.deleteFrom('customer_cards').where('id', '=', id).executeTakeFirst();
    return result.numDeletedRows > 0n;
  }

  /** Deletes the tokens of every card of a customer; the cards themselves go with the customer's row. */
  async deleteTokensOf(customerId: number): Promise<void> {
    await this.db
      .deleteFrom('card_tokens')
      .where('card_id', 'in', (eb) =>
        eb.selectFrom('customer_cards').select('id').where('customer_id', '=', customerId),
      )
      .execute();
  }
}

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

/** Card tokens of the stand-in provider and the cards attached to customers. */
export class CardStore {
  private readonly insertTokenRow;
  private readonly purgeTokens;
  private readonly tokenById;
  private readonly markUsed;
  private readonly insertCard;
  private readonly ofCustomer;
  private readonly byId;
  private readonly remove;

  constructor(private readonly db: Db) {
    this.insertTokenRow = db.prepare(
      `INSERT INTO card_tokens (id, card_id, brand, last4, exp_month, exp_year, creado_en)
       VALUES (@id, @card_id, @brand, @last4, @exp_month, @exp_year, @creado_en)`,
    );
    this.purgeTokens = db.prepare('DELETE FROM card_tokens WHERE creado_en < ?');
    this.tokenById = db.prepare<[string], CardToken>('SELECT * FROM card_tokens WHERE id = ?');
    this.markUsed = db.prepare('UPDATE card_tokens SET usado_en = ? WHERE id = ? AND usado_en IS NULL');
    this.insertCard = db.prepare(
      `INSERT INTO customer_cards (id, customer_id, brand, last4, exp_month, exp_year, creado_en)
       VALUES (@id, @customer_id, @brand, @last4, @exp_month, @exp_year, @creado_en)`,
    );
    this.ofCustomer = db.prepare<[number], SavedCard>(
      'SELECT * FROM customer_cards WHERE customer_id = ? ORDER BY creado_en, rowid',
    );
    this.byId = db.prepare<[string], SavedCard>('SELECT * FROM customer_cards WHERE id = ?');
    this.remove = db.prepare('DELETE FROM customer_cards WHERE id = ?');
  }

  /** Stores a new token; tokens past their lifetime are of no use any more and go. */
  insertToken(token: Omit<CardToken, 'usado_en'>): void {
    this.purgeTokens.run(token.creado_en - TOKEN_LIFETIME_MS);
    this.insertTokenRow.run(token);
  }

  /**
   * Attaches the card of an unused, fresh token to a customer; the token cannot be used again.
   * Gives false when the token is unknown, used, stale or names another card.
   */
  attachTokenCard(tokenId: string, cardId: string, customerId: number, now: number): boolean {
    return this.db.transaction(() => {
      const token = this.tokenById.get(tokenId);
      if (!token || token.usado_en !== null || token.card_id !== cardId) return false;
      if (now - token.creado_en > TOKEN_LIFETIME_MS) return false;
      if (this.markUsed.run(now, tokenId).changes !== 1) return false;
      this.addCard({ ...token, id: token.card_id, customer_id: customerId }, now);
      return true;
    })();
  }

  addCard(card: SavedCard, now: number): void {
    const { id, customer_id, brand, last4, exp_month, exp_year } = card;
    this.insertCard.run({ id, customer_id, brand, last4, exp_month, exp_year, creado_en: now });
  }

  list(customerId: number): SavedCard[] {
    return this.ofCustomer.all(customerId);
  }

  find(id: string): SavedCard | undefined {
    return this.byId.get(id);
  }

  delete(id: string): boolean {
    return this.remove.run(id).changes > 0;
  }
}

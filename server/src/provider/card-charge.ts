import type { CardFacts } from './card-store.ts';

export type ChargeOutcome = 'approved' | 'declined' | 'bank-error';

/**
 * The stand-in bank: cards ending in 0002 are declined, cards ending in 0119 fail to reach
 * the bank, an expired card is declined; every other card pays.
 */
export function chargeCard(card: CardFacts, now: Date): ChargeOutcome {
  if (card.last4 === '0002') return 'declined';
  if (card.last4 === '0119') return 'bank-error';
  const expiredBefore = now.getUTCFullYear() * 12 + now.getUTCMonth();
  if (card.exp_year * 12 + (card.exp_month - 1) < expiredBefore) return 'declined';
  return 'approved';
}

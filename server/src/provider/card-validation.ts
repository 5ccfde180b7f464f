import type { CardFacts } from './card-store.ts';

export interface CardInput {
  number?: unknown;
  exp_month?: unknown;
  exp_year?: unknown;
  cvc?: unknown;
  postal_code?: unknown;
}

export type CardCheck = { ok: true; card: CardFacts } | { ok: false; message: string };

export const CARD_MESSAGES = {
  number: 'El número de la tarjeta no es válido.',
  expiry: 'La fecha de vencimiento de la tarjeta no es válida.',
  expired: 'La tarjeta ya venció.',
  cvc: 'El código de seguridad de la tarjeta no es válido.',
  postalCode: 'El código postal debe tener 5 dígitos.',
  numberIncomplete: 'El número de la tarjeta está incompleto.',
  expiryIncomplete: 'La fecha de vencimiento está incompleta.',
  cvcIncomplete: 'El código de seguridad está incompleto.',
} as const;

/** The Luhn checksum that every card number carries in its last digit. */
export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export function cardBrand(digits: string): string {
  const prefix2 = Number(digits.slice(0, 2));
  const prefix4 = Number(digits.slice(0, 4));
  if (digits.startsWith('4')) return 'Visa';
  if ((prefix2 >= 51 && prefix2 <= 55) || (prefix4 >= 2221 && prefix4 <= 2720)) return 'MasterCard';
  if (prefix2 === 34 || prefix2 === 37) return 'American Express';
  if (digits.startsWith('6011') || digits.startsWith('65') || (prefix2 === 64 && Number(digits[2]) >= 4)) {
    return 'Discover';
  }
  if (prefix4 >= 3528 && prefix4 <= 3589) return 'JCB';
  if (prefix2 === 36 || prefix2 === 38 || (prefix4 >= 3000 && prefix4 <= 3059)) return 'Diners Club';
  if (prefix2 === 62) return 'UnionPay';
  return 'Unknown';
}

function digitsOf(value: unknown, pattern: RegExp): string | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) value = String(value);
  if (typeof value !== 'string') return undefined;
  const text = value.replace(/[\s-]/g, '');
  return pattern.test(text) ? text : undefined;
}

/** A month as one count, so that two months compare as numbers. */
function monthIndex(year: number, month: number): number {
  return year * 12 + (month - 1);
}

/** Why a card with this expiry (month 1-12, four-digit year) is refused now, or undefined when it is fine. */
export function expiryProblem(month: number, year: number, now: Date): string | undefined {
  const thisMonth = monthIndex(now.getUTCFullYear(), now.getUTCMonth() + 1);
  if (monthIndex(year, month) < thisMonth) return CARD_MESSAGES.expired;
  if (monthIndex(year, month) > thisMonth + 50 * 12) return CARD_MESSAGES.expiry;
  return undefined;
}

/** How many digits a card number of this brand has. */
export function numberLength(brand: string): number {
  if (brand === 'American Express') return 15;
  if (brand === 'Diners Club') return 14;
  return 16;
}

/** How many digits the security code of this brand has at least. */
export function cvcLength(brand: string): number {
  return brand === 'American Express' ? 4 : 3;
}

/** Checks a card as the provider would before making a token of it. */
export function checkCard(input: CardInput, now: Date): CardCheck {
  const number = digitsOf(input.number, /^\d{12,19}$/);
  if (!number || !passesLuhn(number)) return { ok: false, message: CARD_MESSAGES.number };

  const month = Number(digitsOf(input.exp_month, /^\d{1,2}$/));
  let year = Number(digitsOf(input.exp_year, /^(\d{2}|\d{4})$/));
  if (!(month >= 1 && month <= 12) || !year) return { ok: false, message: CARD_MESSAGES.expiry };
  if (year < 100) year += 2000;
  const expiryRefused = expiryProblem(month, year, now);
  if (expiryRefused) return { ok: false, message: expiryRefused };

  const brand = cardBrand(number);
  const cvc = digitsOf(input.cvc, brand === 'American Express' ? /^\d{4}$/ : /^\d{3,4}$/);
  if (!cvc) return { ok: false, message: CARD_MESSAGES.cvc };

  if (!digitsOf(input.postal_code, /^\d{5}$/)) return { ok: false, message: CARD_MESSAGES.postalCode };

  return { ok: true, card: { brand, last4: number.slice(-4), exp_month: month, exp_year: year } };
}

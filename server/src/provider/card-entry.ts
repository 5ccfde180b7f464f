import {
  CARD_MESSAGES,
  cardBrand,
  cvcLength,
  expiryProblem,
  numberLength,
  passesLuhn,
} from './card-validation.ts';

/*
 * What the card field knows while the customer types: the four parts as typed, which of them are
 * complete, and the one message to show. Runs inside the card field's own page (no DOM here).
 */

export const CARD_PARTS = ['number', 'expiry', 'cvc', 'postalCode'] as const;
export type CardPart = (typeof CARD_PARTS)[number];
export type CardEntryValues = Record<CardPart, string>;

export interface CardEntryState {
  readonly empty: boolean;
  readonly complete: boolean;
  readonly brand: string;
  /** The first part with a problem and its message, in the order the parts are shown. */
  readonly error?: { readonly part: CardPart; readonly message: string };
}

/** A card as the token endpoint takes it. */
export interface CardForToken {
  readonly number: string;
  readonly exp_month: number;
  readonly exp_year: number;
  readonly cvc: string;
  readonly postal_code: string;
}

export const POSTAL_CODE_LENGTH = 5;

export function digitsIn(text: string): string {
  return text.replace(/\D/g, '');
}

/** The number in groups as printed on the card: 4-6-5 for American Express, groups of four otherwise. */
export function formatNumber(typed: string): string {
  const brand = cardBrand(digitsIn(typed));
  const digits = digitsIn(typed).slice(0, numberLength(brand));
  const groups = brand === 'American Express' ? [4, 6, 5] : [4, 4, 4, 4];
  const parts: string[] = [];
  let at = 0;
  for (const size of groups) {
    if (at >= digits.length) break;
    parts.push(digits.slice(at, at + size));
    at += size;
  }
  return parts.join(' ');
}

/** The expiry as "MM/AA": a first digit above 1 is a month of one digit. */
export function formatExpiry(typed: string): string {
  let digits = digitsIn(typed);
  if (/^[2-9]/.test(digits)) digits = `0${digits}`;
  digits = digits.slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}

interface PartCheck {
  readonly complete: boolean;
  /** Wrong whatever follows: shown at once. */
  readonly wrong?: string;
  /** Only too short: shown once the customer has left the part (or asks for a token). */
  readonly short?: string;
}

function checkNumber(digits: string): PartCheck {
  const length = numberLength(cardBrand(digits));
  if (digits.length < length) return { complete: false, short: CARD_MESSAGES.numberIncomplete };
  if (digits.length > length || !passesLuhn(digits)) return { complete: false, wrong: CARD_MESSAGES.number };
  return { complete: true };
}

function checkExpiry(digits: string, now: Date): PartCheck {
  const month = Number(digits.slice(0, 2));
  if (digits.length >= 2 && (month < 1 || month > 12))
    return { complete: false, wrong: CARD_MESSAGES.expiry };
  if (digits.length < 4) return { complete: false, short: CARD_MESSAGES.expiryIncomplete };
  const problem = expiryProblem(month, 2000 + Number(digits.slice(2, 4)), now);
  return problem ? { complete: false, wrong: problem } : { complete: true };
}

function checkLength(digits: string, least: number, most: number, message: string): PartCheck {
  if (digits.length < least) return { complete: false, short: message };
  if (digits.length > most) return { complete: false, wrong: message };
  return { complete: true };
}

/**
 * The field's state. `left` names the parts the customer has left; `'all'` is a token request, where
 * every part that is not complete, empty ones too, has its message.
 */
export function cardEntryState(
  values: CardEntryValues,
  left: ReadonlySet<CardPart> | 'all',
  now: Date,
  withPostalCode = true,
): CardEntryState {
  const number = digitsIn(values.number);
  const brand = cardBrand(number);
  const checks: Record<CardPart, PartCheck> = {
    number: checkNumber(number),
    expiry: checkExpiry(digitsIn(values.expiry), now),
    cvc: checkLength(digitsIn(values.cvc), cvcLength(brand), 4, CARD_MESSAGES.cvc),
    postalCode: withPostalCode
      ? checkLength(
          digitsIn(values.postalCode),
          POSTAL_CODE_LENGTH,
          POSTAL_CODE_LENGTH,
          CARD_MESSAGES.postalCode,
        )
      : { complete: true },
  };
  const parts = CARD_PARTS.filter((part) => withPostalCode || part !== 'postalCode');
  const empty = parts.every((part) => digitsIn(values[part]) === '');
  let error: CardEntryState['error'];
  for (const part of parts) {
    const check = checks[part];
    const typed = digitsIn(values[part]) !== '';
    const shortShown = left === 'all' || (left.has(part) && typed);
    const message = check.wrong ?? (shortShown ? check.short : undefined);
    if (message) {
      error = { part, message };
      break;
    }
  }
  const complete = parts.every((part) => checks[part].complete);
  return { empty, complete, brand, ...(error ? { error } : {}) };
}

/** The card to send for a token, once the state is complete. */
export function cardForToken(values: CardEntryValues): CardForToken {
  const expiry = digitsIn(values.expiry);
  return {
    number: digitsIn(values.number),
    exp_month: Number(expiry.slice(0, 2)),
    exp_year: 2000 + Number(expiry.slice(2, 4)),
    cvc: digitsIn(values.cvc),
    postal_code: digitsIn(values.postalCode),
  };
}

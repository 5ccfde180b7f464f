import { InjectionToken } from '@angular/core';

/**
 * The surface of the payment provider's card library that the app uses: a payment client made from
 * the publishable key, its card-elements factory, one card field, and card tokens. The provider's
 * library (loaded by the page in production) and our own stand-in (demo build) both offer it.
 */

export interface CardFieldStyle {
  readonly base?: Readonly<Record<string, unknown>>;
  readonly invalid?: Readonly<Record<string, unknown>>;
}

export interface CardFieldOptions {
  readonly hidePostalCode?: boolean;
  readonly disableLink?: boolean;
  readonly iconStyle?: 'solid' | 'default';
  readonly style?: CardFieldStyle;
}

export interface CardChangeEvent {
  readonly complete?: boolean;
  readonly empty?: boolean;
  readonly error?: { readonly message: string };
}

export interface CardField {
  mount(target: string | HTMLElement): void;
  on(event: 'change', handler: (event: CardChangeEvent) => void): void;
  /** Escape pressed inside the field, which the page around it cannot hear from there. */
  on(event: 'escape', handler: () => void): void;
  destroy(): void;
}

export interface CardElementsFactory {
  create(kind: 'card', options?: CardFieldOptions): CardField;
}

export interface CardTokenData {
  readonly name: string;
  readonly address_country: string;
  readonly email: string;
}

export interface CardToken {
  readonly id: string;
  readonly card: { readonly id: string; readonly brand?: string; readonly last4?: string };
}

export interface CardTokenResult {
  readonly token?: CardToken;
  readonly error?: { readonly message: string };
}

export interface PaymentClient {
  elements(options: { readonly locale: string }): CardElementsFactory;
  createToken(card: CardField, data: CardTokenData): Promise<CardTokenResult>;
}

/** The library's entry point: `Stripe(publishableKey)` on the page. */
export type CardLibrary = (publishableKey: string) => PaymentClient;

/** The two payment objects made once at page load, shared by the whole app. */
export interface PaymentObjects {
  readonly client: PaymentClient;
  readonly elements: CardElementsFactory;
}

/** The payment objects, or null when the card library was not there at page load. */
export const PAYMENT_OBJECTS = new InjectionToken<PaymentObjects | null>('PAYMENT_OBJECTS', {
  providedIn: 'root',
  factory: () => null,
});

/**
 * Makes the payment client and its card-elements factory. Without the library, or when it refuses to
 * start (the provider's throws for a bad key), the app starts without them. The library's error may
 * quote the key, so only a fixed line reaches the console.
 */
export function createPaymentObjects(
  library: CardLibrary | undefined,
  publishableKey: string,
): PaymentObjects | null {
  if (typeof library !== 'function') return null;
  try {
    const client = library(publishableKey);
    return { client, elements: client.elements({ locale: 'es' }) };
  } catch {
    console.error('La biblioteca de tarjetas no arrancó: la app sigue sin pago con tarjeta');
    return null;
  }
}

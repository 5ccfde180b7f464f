/*
 * The card field's own page, inside the app's iframe. The card is typed here and never leaves this
 * page except in the token request this page sends itself; the app only hears the field's state and
 * the token. Messages go both ways by postMessage, only with the page that embeds the field (the
 * origin it named), and only on the field's own channel.
 */
import {
  type CardEntryValues,
  type CardPart,
  CARD_PARTS,
  cardEntryState,
  cardForToken,
  formatExpiry,
  formatNumber,
  digitsIn,
} from '../card-entry.ts';

const TOKEN_URL = '/provider/v1/tokens';
const CONNECTION_FAILED = 'No se pudo conectar con el proveedor de pagos. Intenta de nuevo.';
const BRAND_MARKS: Readonly<Record<string, string>> = {
  Visa: 'VISA',
  MasterCard: 'MC',
  'American Express': 'AMEX',
  Discover: 'DISC',
  JCB: 'JCB',
  'Diners Club': 'DC',
  UnionPay: 'UP',
};

type Message = Record<string, unknown>;

const hash = new URLSearchParams(location.hash.slice(1));
const channel = hash.get('channel') ?? '';
const parentOrigin = hash.get('origin') ?? '';
const embedded = window.parent !== window && channel !== '' && isOrigin(parentOrigin);

const inputs: Record<CardPart, HTMLInputElement> = {
  number: element('numero'),
  expiry: element('vencimiento'),
  cvc: element('cvc'),
  postalCode: element('cp'),
};
const form = element<HTMLFormElement>('campo');
const brandMark = element<HTMLElement>('marca');
const brandText = element<SVGTextElement>('marca-texto');
const left = new Set<CardPart>();
let withPostalCode = true;
let lastSent = '';
/** A part's "incomplete" message waits for the customer to pause (or leave the part) while typing it. */
const TYPING_PAUSE_MS = 1500;
let pause: ReturnType<typeof setTimeout> | undefined;

function element<T extends Element = HTMLInputElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`Falta #${id}`);
  return found as unknown as T;
}

function isOrigin(text: string): boolean {
  try {
    return new URL(text).origin === text;
  } catch {
    return false;
  }
}

function isMessage(value: unknown): value is Message {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function post(message: Message): void {
  if (embedded) window.parent.postMessage({ ...message, channel }, parentOrigin);
}

function values(): CardEntryValues {
  return {
    number: inputs.number.value,
    expiry: inputs.expiry.value,
    cvc: inputs.cvc.value,
    postalCode: inputs.postalCode.value,
  };
}

/**
 * Marks the part in error, draws the brand, and tells the app when what it sees has changed (not at
 * set-up: the first change comes from the customer).
 */
function report(scope: ReadonlySet<CardPart> | 'all', notify = true): ReturnType<typeof cardEntryState> {
  const state = cardEntryState(values(), scope, new Date(), withPostalCode);
  for (const part of CARD_PARTS) {
    const wrong = state.error?.part === part;
    inputs[part].classList.toggle('invalid', wrong);
    inputs[part].setAttribute('aria-invalid', String(wrong));
  }
  brandMark.classList.toggle('invalid', state.error?.part === 'number');
  brandText.textContent = BRAND_MARKS[state.brand] ?? '';
  brandMark.setAttribute('aria-label', state.brand === 'Unknown' ? 'Tarjeta' : `Tarjeta ${state.brand}`);

  const event = {
    empty: state.empty,
    complete: state.complete,
    brand: state.brand,
    ...(state.error ? { error: { message: state.error.message } } : {}),
  };
  const text = JSON.stringify(event);
  if (text !== lastSent) {
    lastSent = text;
    if (notify) post({ type: 'change', event });
  }
  return state;
}

function formatted(part: CardPart, typed: string): string {
  if (part === 'number') return formatNumber(typed);
  if (part === 'expiry') return formatExpiry(typed);
  return digitsIn(typed).slice(0, inputs[part].maxLength);
}

for (const part of CARD_PARTS) {
  const input = inputs[part];
  input.addEventListener('input', () => {
    const shown = formatted(part, input.value);
    if (shown !== input.value) input.value = shown;
    clearTimeout(pause);
    const typing = new Set(left);
    typing.delete(part);
    report(typing);
    if (left.has(part)) pause = setTimeout(() => report(left), TYPING_PAUSE_MS);
  });
  input.addEventListener('blur', () => {
    clearTimeout(pause);
    left.add(part);
    report(left);
  });
}
form.addEventListener('submit', (event) => event.preventDefault());
// Escape belongs to the screen around the field (it closes it), which hears no key pressed in here.
document.addEventListener('keydown', (event) => {
  if (event.key === 'Escape') post({ type: 'escape' });
});

/** Allowed style keys and the custom property of the stylesheet that each one sets. */
const STYLE_PROPERTIES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  base: {
    color: '--color',
    iconColor: '--icon-color',
    backgroundColor: '--background',
    fontWeight: '--font-weight',
    fontFamily: '--font-family',
    fontSize: '--font-size',
    fontSmoothing: '--font-smoothing',
  },
  invalid: { color: '--invalid-color', iconColor: '--invalid-icon-color' },
};
const NESTED_STYLE: Readonly<Record<string, string>> = {
  '::placeholder': '--placeholder-color',
  ':-webkit-autofill': '--autofill-color',
};

/** A style value that can only be a colour, a size, a weight or a font list: nothing that loads or escapes. */
function safeStyleValue(value: unknown): value is string | number {
  if (typeof value === 'number') return Number.isFinite(value);
  return (
    typeof value === 'string' &&
    value.length <= 120 &&
    /^[\w\s#.,%"'()-]*$/.test(value) &&
    !/url\s*\(/i.test(value)
  );
}

function applyStyle(style: unknown): void {
  if (!isMessage(style)) return;
  const root = document.documentElement.style;
  for (const [variant, properties] of Object.entries(STYLE_PROPERTIES)) {
    const given = style[variant];
    if (!isMessage(given)) continue;
    for (const [key, value] of Object.entries(given)) {
      const property = properties[key];
      if (property && safeStyleValue(value)) root.setProperty(property, String(value));
      const nestedProperty = variant === 'base' ? NESTED_STYLE[key] : undefined;
      if (nestedProperty && isMessage(value) && safeStyleValue(value['color']))
        root.setProperty(nestedProperty, String(value['color']));
    }
  }
}

function setUp(options: Message): void {
  applyStyle(options['style']);
  document.body.classList.toggle('solid', options['iconStyle'] !== 'default');
  withPostalCode = options['hidePostalCode'] !== true;
  inputs.postalCode.hidden = !withPostalCode;
  report(left, false);
}

function tokenData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isMessage(data)) return out;
  for (const key of ['name', 'email', 'address_country']) {
    const value = data[key];
    if (typeof value === 'string') out[key] = value;
  }
  return out;
}

async function createToken(requestId: unknown, data: unknown): Promise<void> {
  const answer = (result: Message) => post({ type: 'token', requestId, result });
  const state = report('all');
  if (!state.complete) {
    answer({ error: { message: state.error?.message ?? CONNECTION_FAILED } });
    return;
  }
  try {
    const response = await fetch(TOKEN_URL, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...cardForToken(values()), ...tokenData(data) }),
      credentials: 'omit',
      cache: 'no-store',
    });
    const body: unknown = await response.json();
    if (response.ok && isMessage(body) && isMessage(body['card'])) {
      const card = body['card'];
      answer({
        token: { id: body['id'], card: { id: card['id'], brand: card['brand'], last4: card['last4'] } },
      });
      return;
    }
    const error = isMessage(body) && isMessage(body['error']) ? body['error']['message'] : undefined;
    answer({ error: { message: typeof error === 'string' ? error : CONNECTION_FAILED } });
  } catch {
    answer({ error: { message: CONNECTION_FAILED } });
  }
}

window.addEventListener('message', (event: MessageEvent<unknown>) => {
  if (event.source !== window.parent || event.origin !== parentOrigin) return;
  const message = event.data;
  if (!isMessage(message) || message['channel'] !== channel) return;
  if (message['type'] === 'setup') setUp(message);
  else if (message['type'] === 'token') void createToken(message['requestId'], message['data']);
  else if (message['type'] === 'focus') inputs.number.focus();
});

// The iframe is as tall as the field: one line, or two on a narrow screen.
new ResizeObserver(() =>
  post({ type: 'resize', height: Math.ceil(form.getBoundingClientRect().height) }),
).observe(form);

post({ type: 'ready' });

import type {
  CardChangeEvent,
  CardElementsFactory,
  CardField,
  CardFieldOptions,
  CardLibrary,
  CardTokenData,
  CardTokenResult,
  PaymentClient,
} from './card-library';

/*
 * Our own card library for the demo build, with the provider library's surface. The card field is an
 * iframe with a page of the reference server (/provider/v1/), which takes the card, checks it and gets
 * the token itself; this side only hears the field's state and the token, by postMessage, from that
 * iframe and that origin only, on a channel of its own.
 */

const NOT_READY = 'El campo de la tarjeta no está disponible. Cierra y vuelve a abrir esta pantalla.';
const NO_ANSWER = 'El proveedor de pagos no respondió. Intenta de nuevo.';
export const TOKEN_TIMEOUT_MS = 30_000;
/** The iframe's height until its page says how tall it is, and the bounds of what it may ask for. */
const HEIGHT = { start: 52, least: 24, most: 400 };

type Message = Record<string, unknown>;

function isMessage(value: unknown): value is Message {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** An error as the screen reads it: a message text, whatever arrived. */
function errorOf(value: unknown, fallback: string): { message: string } {
  return { message: (isMessage(value) && text(value['message'])) || fallback };
}

function changeEvent(value: unknown): CardChangeEvent {
  const event = isMessage(value) ? value : {};
  return {
    empty: event['empty'] === true,
    complete: event['complete'] === true,
    ...(event['error'] !== undefined ? { error: errorOf(event['error'], NOT_READY) } : {}),
  };
}

/** Only a token with an id and a card id; everything else is an error. */
function tokenResult(value: unknown): CardTokenResult {
  const token = isMessage(value) ? value['token'] : undefined;
  const card = isMessage(token) ? token['card'] : undefined;
  if (isMessage(token) && isMessage(card) && text(token['id']) && text(card['id'])) {
    return {
      token: {
        id: token['id'] as string,
        card: { id: card['id'] as string, brand: text(card['brand']), last4: text(card['last4']) },
      },
    };
  }
  return { error: errorOf(isMessage(value) ? value['error'] : undefined, NO_ANSWER) };
}

function channelId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export class StandInCardField implements CardField {
  private readonly channel = channelId();
  private readonly providerOrigin: string;
  private readonly handlers: ((event: CardChangeEvent) => void)[] = [];
  private readonly escapeHandlers: (() => void)[] = [];
  private readonly waiting: Message[] = [];
  private readonly tokens = new Map<number, (result: CardTokenResult) => void>();
  private iframe?: HTMLIFrameElement;
  private ready = false;
  private nextRequest = 1;
  private readonly listener = (event: MessageEvent<unknown>) => this.receive(event);

  constructor(
    private readonly pageUrl: string,
    private readonly locale: string,
    private readonly options: CardFieldOptions,
  ) {
    this.providerOrigin = new URL(pageUrl).origin;
  }

  mount(target: string | HTMLElement): void {
    const place = typeof target === 'string' ? document.querySelector<HTMLElement>(target) : target;
    if (!place || this.iframe) return;
    const iframe = document.createElement('iframe');
    const hash = new URLSearchParams({ channel: this.channel, origin: location.origin });
    iframe.src = `${this.pageUrl}#${hash.toString()}`;
    iframe.title = 'Datos de la tarjeta';
    iframe.setAttribute('allowtransparency', 'true');
    iframe.referrerPolicy = 'no-referrer';
    Object.assign(iframe.style, {
      display: 'block',
      width: '100%',
      height: `${HEIGHT.start}px`,
      border: '0',
      overflow: 'hidden',
      colorScheme: 'normal',
    });
    this.iframe = iframe;
    window.addEventListener('message', this.listener);
    place.appendChild(iframe);
  }

  on(event: 'change', handler: (event: CardChangeEvent) => void): void;
  on(event: 'escape', handler: () => void): void;
  on(event: 'change' | 'escape', handler: (event: CardChangeEvent) => void): void {
    if (event === 'change') this.handlers.push(handler);
    else if (event === 'escape') this.escapeHandlers.push(handler as () => void);
  }

  destroy(): void {
    window.removeEventListener('message', this.listener);
    this.iframe?.remove();
    this.iframe = undefined;
    this.ready = false;
    this.handlers.length = 0;
    this.escapeHandlers.length = 0;
    this.waiting.length = 0;
    for (const resolve of this.tokens.values()) resolve({ error: { message: NOT_READY } });
    this.tokens.clear();
  }

  /** Asks the field's page for a token; it answers with the token or the provider's message. */
  token(data: CardTokenData): Promise<CardTokenResult> {
    if (!this.iframe) return Promise.resolve({ error: { message: NOT_READY } });
    const requestId = this.nextRequest++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => finish({ error: { message: NO_ANSWER } }), TOKEN_TIMEOUT_MS);
      const finish = (result: CardTokenResult) => {
        clearTimeout(timer);
        this.tokens.delete(requestId);
        resolve(result);
      };
      this.tokens.set(requestId, finish);
      const { name, address_country, email } = data;
      this.send({ type: 'token', requestId, data: { name, address_country, email } });
    });
  }

  private send(message: Message): void {
    const target = this.iframe?.contentWindow;
    if (!this.ready || !target) {
      this.waiting.push(message);
      return;
    }
    target.postMessage({ ...message, channel: this.channel }, this.providerOrigin);
  }

  private receive(event: MessageEvent<unknown>): void {
    const iframe = this.iframe;
    if (!iframe || event.source !== iframe.contentWindow || event.origin !== this.providerOrigin) return;
    const message = event.data;
    if (!isMessage(message) || message['channel'] !== this.channel) return;
    switch (message['type']) {
      case 'ready':
        this.ready = true;
        this.send({
          type: 'setup',
          locale: this.locale,
          style: this.options.style,
          hidePostalCode: this.options.hidePostalCode === true,
          iconStyle: this.options.iconStyle ?? 'default',
        });
        for (const waiting of this.waiting.splice(0)) this.send(waiting);
        break;
      case 'change': {
        const change = changeEvent(message['event']);
        for (const handler of [...this.handlers]) handler(change);
        break;
      }
      case 'escape':
        for (const handler of [...this.escapeHandlers]) handler();
        break;
      case 'resize': {
        const height = Number(message['height']);
        if (Number.isFinite(height))
          iframe.style.height = `${Math.min(HEIGHT.most, Math.max(HEIGHT.least, Math.ceil(height)))}px`;
        break;
      }
      case 'token':
        this.tokens.get(Number(message['requestId']))?.(tokenResult(message['result']));
        break;
    }
  }
}

/** The stand-in library, whose card fields show the page at `pageUrl`. The publishable key is not needed. */
export function standInCardLibrary(pageUrl: string): CardLibrary {
  return (): PaymentClient => ({
    elements: ({ locale }): CardElementsFactory => ({
      create: (_kind, options = {}) => new StandInCardField(pageUrl, locale, options),
    }),
    createToken: (card, data) =>
      card instanceof StandInCardField
        ? card.token(data)
        : Promise.resolve({ error: { message: NOT_READY } }),
  });
}

import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AttemptCounts } from './attempt-counts.ts';

/** At most `max` attempts in each window of `windowMs`. */
export interface Limit {
  readonly max: number;
  readonly windowMs: number;
}

export interface LimitSettings {
  /** Failed logins per account (the e-mail as typed, known or not) from devices it does not know. */
  readonly loginPerAccount: Limit;
  /** Failed logins per account from each device that signed in to it before. */
  readonly loginPerDevice: Limit;
  readonly loginPerClient: Limit;
  /** Wrong verification codes per client. */
  readonly codePerClient: Limit;
  /** Recovery requests per e-mail address (known or not) and client; per address from all clients; per client. */
  readonly recoveryPerEmailClient: Limit;
  readonly recoveryPerEmail: Limit;
  readonly recoveryPerClient: Limit;
  /** Verification SMS per phone and per client. */
  readonly smsPerPhone: Limit;
  readonly smsPerClient: Limit;
  /** Ids a client sent that named no stored record. */
  readonly missPerClient: Limit;
  /** Card tokens asked of the stand-in provider per client: each one is a stored row. */
  readonly tokenPerClient: Limit;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const DEFAULT_LIMITS: LimitSettings = {
  loginPerAccount: { max: 10, windowMs: 15 * MINUTE },
  loginPerDevice: { max: 10, windowMs: 15 * MINUTE },
  loginPerClient: { max: 15, windowMs: 15 * MINUTE },
  codePerClient: { max: 10, windowMs: 15 * MINUTE },
  recoveryPerEmailClient: { max: 3, windowMs: HOUR },
  recoveryPerEmail: { max: 10, windowMs: HOUR },
  recoveryPerClient: { max: 10, windowMs: HOUR },
  smsPerPhone: { max: 3, windowMs: HOUR },
  smsPerClient: { max: 10, windowMs: HOUR },
  missPerClient: { max: 30, windowMs: 15 * MINUTE },
  tokenPerClient: { max: 20, windowMs: 15 * MINUTE },
};

/** Keys kept per counter; the oldest go first beyond this. */
const KEPT_KEYS = 50_000;

/** An attempt beyond a limit: answered HTTP 429, with the seconds until the window ends. */
export class LimitReached extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('Attempt limit reached');
  }
}

/** Gives back attempts that turned out well. */
export type GiveBack = () => Promise<void>;

type Check = ReturnType<FastifyInstance['createRateLimit']>;

/**
 * The client's address as counted: an IPv6 client controls at least a /64, so the whole /64 is one
 * client (an IPv4 address in IPv6 form is the IPv4 address).
 */
export function clientKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1]!;
  if (!address.includes(':')) return address;
  const [head = '', tail = ''] = address.split('%')[0]!.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((group) => parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

/**
 * Counters of attempts per client address and per target (account, e-mail, phone), on the
 * rate-limit plugin: in this process's memory, or in the database when several processes share it.
 * An attempt beyond any of its limits counts on none of them.
 */
export class AttemptLimits {
  private constructor(private readonly checks: Readonly<Record<keyof LimitSettings, Check>>) {}

  static async register(
    app: FastifyInstance,
    settings: LimitSettings,
    shared?: AttemptCounts,
  ): Promise<AttemptLimits> {
    await app.register(rateLimit, { global: false, ...(shared ? { store: shared.pluginStore() } : {}) });
    const checks = Object.fromEntries(
      Object.entries(settings).map(([name, limit]: [string, Limit]) => [
        name,
        app.createRateLimit({
          max: limit.max,
          timeWindow: limit.windowMs,
          cache: KEPT_KEYS,
          keyGenerator: (request) => {
            const subject = request as unknown as Subject;
            return `${subject.counter}:${subject.key}`;
          },
        } as Parameters<FastifyInstance['createRateLimit']>[0]),
      ]),
    ) as Record<keyof LimitSettings, Check>;
    return new AttemptLimits(checks);
  }

  /**
   * One failed login, taken before the password is checked; given back when it was right. A device
   * that signed in to the account before has a count of its own, so that guesses from elsewhere
   * never lock the customer out of their own phone.
   */
  failedLogin(account: string, client: string, knownDevice?: string): Promise<GiveBack> {
    return this.take([
      knownDevice === undefined
        ? ['loginPerAccount', account]
        : ['loginPerDevice', `${account}|${knownDevice}`],
      ['loginPerClient', clientKey(client)],
    ]);
  }

  /** One wrong code, taken before the code is checked; given back when it was right. */
  wrongCode(client: string): Promise<GiveBack> {
    return this.take([['codePerClient', clientKey(client)]]);
  }

  /**
   * Counted per address and client, so that no other client can use up a customer's own recoveries,
   * under a higher ceiling per address, so that many clients together cannot flood one mailbox.
   */
  async recovery(email: string, client: string): Promise<void> {
    const from = clientKey(client);
    await this.take([
      ['recoveryPerEmailClient', `${email}|${from}`],
      ['recoveryPerEmail', email],
      ['recoveryPerClient', from],
    ]);
  }

  async sms(phone: string, client: string): Promise<void> {
    await this.take([
      ['smsPerPhone', phone],
      ['smsPerClient', clientKey(client)],
    ]);
  }

  async cardToken(client: string): Promise<void> {
    await this.take([['tokenPerClient', clientKey(client)]]);
  }

  /** Before a record is looked up by an id the client sent: refused while the client misses too often. */
  async beforeLookup(client: string): Promise<void> {
    const result = await this.misses(client, { increment: false });
    if (!result.isAllowed && result.isExceeded) throw new LimitReached(result.ttlInSeconds);
  }

  /** An id the client sent named no stored record. */
  async missed(client: string): Promise<void> {
    await this.misses(client);
  }

  private misses(client: string, options?: { increment: false }): ReturnType<Check> {
    const subject: Subject = { counter: 'missPerClient', key: clientKey(client), routeOptions: {} };
    return this.checks.missPerClient(asRequest(subject), options);
  }

  private async take(counts: readonly [keyof LimitSettings, string][]): Promise<GiveBack> {
    const taken: Subject[] = [];
    const giveBack = async (): Promise<void> => {
      for (const subject of taken.splice(0))
        await this.checks[subject.counter](asRequest(subject), { refund: true });
    };
    for (const [counter, key] of counts) {
      const subject: Subject = { counter, key, routeOptions: {} };
      const result = await this.checks[counter](asRequest(subject));
      taken.push(subject);
      if (!result.isAllowed && result.isExceeded) {
        await giveBack();
        throw new LimitReached(result.ttlInSeconds);
      }
    }
    return giveBack;
  }
}

/** What a counter is asked about: its key, in the shape of the request the plugin expects. */
interface Subject {
  readonly counter: keyof LimitSettings;
  readonly key: string;
  readonly routeOptions: object;
}

function asRequest(subject: Subject): FastifyRequest {
  return subject as unknown as FastifyRequest;
}

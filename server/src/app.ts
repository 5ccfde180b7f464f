import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { AppContext } from './app-context.ts';
import { CatalogueCache } from './catalogue/catalogue-cache.ts';
import { CatalogueStore } from './catalogue/catalogue-store.ts';
import type { DatabaseTarget } from './db/engine.ts';
import { DataStore } from './db/open-database.ts';
import { repositoriesOn, transactions } from './repositories.ts';
import { AttemptCounts } from './http/attempt-counts.ts';
import { AttemptLimits, DEFAULT_LIMITS, type LimitSettings } from './http/attempt-limits.ts';
import { registerBackoffice } from './http/backoffice-route.ts';
import { buildCardProvider } from './http/card-provider.ts';
import { registerErrorReplies } from './http/error-replies.ts';
import { registerHealthRoutes } from './http/health-routes.ts';
import { registerJsonBody } from './http/json-body.ts';
import { registerResetPage } from './http/reset-page.ts';
import { answerClientError, registerSecurityHeaders } from './http/security-headers.ts';
import { MULTIPART_LIMITS } from './http/read-form.ts';
import { loggerOptions, registerRequestLog, type LogDestination, type LogLevel } from './http/request-log.ts';
import { jsonBody } from './http/packed-json.ts';
import { listeningPort, siblingOrigin } from './http/sibling-origin.ts';
import { refuseDemo, seedDatabase, type SeedScale } from './seed/seed-database.ts';
import { registerStatic } from './static.ts';

export const DEFAULT_PUBLISHABLE_KEY = 'pk_test_yumelo_demo_000000000000000000000000';
/** The delivery cost of every order, in pesos. */
export const DELIVERY_FEE = 35;
export const BODY_LIMIT = 1024 * 1024;
/** A request whose headers, or whose whole body, take longer than this is answered 408 and closed. */
export const TIMEOUTS = { headersMs: 10_000, requestMs: 30_000 } as const;

export interface ServerOptions {
  /** The SQLite file; created, migrated and seeded when missing. */
  readonly dbFile: string;
  /** A PostgreSQL database (postgres://…), migrated and seeded when new; used instead of the SQLite file. */
  readonly databaseUrl?: string;
  /**
   * Whether other processes serve from the same database, so that the attempt counts must be kept
   * there too. Always so on PostgreSQL.
   */
  readonly sharedDatabase?: boolean;
  /** The built app. */
  readonly webRoot: string;
  /** The catalogue's pictures. */
  readonly assetsRoot: string;
  /**
   * Whether a new database gets the demo catalogue, coupons, customers and their orders (and the
   * demo accounts' password follows `demoPassword`); true when absent. Without it nothing is
   * written but the schema: the operator loads the catalogue.
   */
  readonly seedDemo?: boolean;
  /** The password of the seeded demo accounts. */
  readonly demoPassword: string;
  /** How long an order stays in each state before it moves to the next. */
  readonly orderStepSeconds: number;
  /** A large catalogue for load tests; the demo catalogue alone when absent. */
  readonly seed?: SeedScale;
  readonly publishableKey?: string;
  /** Put in front of the catalogue's picture paths: the server's public origin, for apps on another origin. */
  readonly pictureBase?: string;
  /** Receives each SMS and e-mail the server would send, one line each. */
  readonly outbox?: (line: string) => void;
  /** Receives unexpected errors; the log, at the error level, when absent. */
  readonly logError?: (message: string) => void;
  /** The least level written to the log; nothing is logged when absent. */
  readonly logLevel?: LogLevel;
  /** Where the log's lines go; the standard output when absent. */
  readonly logDestination?: LogDestination;
  /** The clock, in milliseconds since the epoch. */
  readonly now?: () => number;
  readonly timeouts?: { readonly headersMs: number; readonly requestMs: number };
  /** Attempt limits that differ from the defaults. */
  readonly limits?: Partial<LimitSettings>;
  /** The server's public origin, for the links it sends; the origin each request reached when absent. */
  readonly publicUrl?: string;
  /** Other origins whose pages may call this server: those of phone builds. None when absent. */
  readonly corsOrigins?: readonly string[];
  /**
   * The reverse proxies in front of this server, whose X-Forwarded-For names the client: how many
   * hops, or their addresses. None when absent, so that no client can name another address.
   */
  readonly trustProxy?: number | readonly string[];
  /**
   * The demo card library's stand-in provider (its card field and token endpoint), served on a port
   * of its own (0: any free port) on the app's host. Not served at all when absent.
   */
  readonly cardField?: { readonly port: number };
}

/** Fastify's form of the trusted proxies: a hop count trusts that many addresses nearest this server. */
function trustedProxies(
  trusted: ServerOptions['trustProxy'],
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (trusted === undefined) return false;
  if (typeof trusted === 'number') return (_address, hop) => hop < trusted;
  return [...trusted];
}

const cardProviders = new WeakMap<FastifyInstance, FastifyInstance>();

/** The stand-in card provider that goes with the server, when it serves the demo card library. */
export function cardProviderOf(app: FastifyInstance): FastifyInstance | undefined {
  return cardProviders.get(app);
}

/** The ports a started server listens on: the app's, and its card provider's when it has one. */
export interface ListeningPorts {
  readonly port: number;
  readonly cardField?: number;
}

/** Starts the server and, on the same host, its card provider. */
export async function listenWithProvider(
  app: FastifyInstance,
  cardPort: number,
  address: { readonly port: number; readonly host: string },
): Promise<ListeningPorts> {
  await app.listen(address);
  const provider = cardProviderOf(app);
  if (!provider) return { port: listeningPort(app, address.port) };
  await provider.listen({ port: cardPort, host: address.host });
  return { port: listeningPort(app, address.port), cardField: listeningPort(provider, cardPort) };
}

/** The database the options name, opened with its schema brought up to date. */
export function openDataStore(options: Pick<ServerOptions, 'dbFile' | 'databaseUrl'>): Promise<DataStore> {
  const target: DatabaseTarget = options.databaseUrl
    ? { engine: 'postgres', url: options.databaseUrl }
    : { engine: 'sqlite', file: options.dbFile };
  return DataStore.open(target);
}

/**
 * Seeds the demo data when the options ask for it, or marks the database as one without; closes
 * the store when that fails. False when the database has no demo data, whatever was asked.
 */
export async function setUpDatabase(store: DataStore, options: ServerOptions): Promise<boolean> {
  try {
    if (options.seedDemo === false) {
      await refuseDemo(store);
      return false;
    }
    return await seedDatabase(store, {
      demoPassword: options.demoPassword,
      now: (options.now ?? Date.now)(),
      orderStepMs: options.orderStepSeconds * 1000,
      deliveryFee: DELIVERY_FEE * 100,
      ...(options.seed ? { scale: options.seed } : {}),
    });
  } catch (error) {
    await store.close();
    throw error;
  }
}

/** The reference backend: every App action, the stand-in card provider, the pictures and the built app. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const store = await openDataStore(options);
  const orderStepMs = options.orderStepSeconds * 1000;
  const deliveryFee = DELIVERY_FEE * 100;
  const demo = await setUpDatabase(store, options);

  const { headersMs, requestMs } = options.timeouts ?? TIMEOUTS;
  // What the app's server and its card provider's have in common.
  const serving = {
    // One line per request instead, written once it is answered (see registerRequestLog).
    logController: new LogController({ disableRequestLogging: true }),
    requestTimeout: requestMs,
    clientErrorHandler: answerClientError,
    trustProxy: trustedProxies(options.trustProxy),
    // Node looks for late requests only this often (30 s by default), which would stretch both limits.
    http: { headersTimeout: headersMs, connectionsCheckingInterval: Math.min(1000, headersMs / 4) },
  };
  const app = Fastify({
    logger: loggerOptions(options.logLevel ?? 'silent', options.logDestination),
    bodyLimit: BODY_LIMIT,
    ...serving,
  });
  app.addHook('onClose', () => store.close());
  if (!demo && options.seedDemo !== false) {
    app.log.warn(
      'SEED_DEMO: esta base de datos no admite datos demo (se inició sin ellos o tiene el catálogo del operador)',
    );
  }
  registerRequestLog(app);
  registerSecurityHeaders(app);
  const { customers, resets, addresses, cards, coupons, orders } = repositoriesOn(store);
  const shared = options.sharedDatabase || store.engine === 'postgres';
  const context: AppContext = {
    customers,
    resets,
    addresses,
    cards,
    coupons,
    orders,
    transaction: transactions(store),
    catalogue: new CatalogueCache(new CatalogueStore(store.db, options.pictureBase), jsonBody),
    settings: {
      deliveryFee,
      orderStepMs,
      publishableKey: options.publishableKey ?? DEFAULT_PUBLISHABLE_KEY,
      ...(options.publicUrl ? { publicUrl: options.publicUrl } : {}),
    },
    limits: await AttemptLimits.register(
      app,
      { ...DEFAULT_LIMITS, ...options.limits },
      shared ? new AttemptCounts(store.db) : undefined,
    ),
    now,
    outbox: options.outbox ?? ((line) => console.log(line)),
  };
  if (options.corsOrigins?.length) {
    await app.register(cors, {
      origin: [...options.corsOrigins],
      methods: ['GET', 'HEAD', 'POST'],
      maxAge: 600,
    });
  }
  const logError = options.logError ?? ((message: string) => app.log.error(message));
  registerErrorReplies(app, BODY_LIMIT, logError);

  // Bodies: multipart forms and url-encoded forms carry action fields, JSON the provider's requests;
  // anything else is read (within the limit) and ignored.
  app.removeAllContentTypeParsers();
  await app.register(multipart, {
    limits: { ...MULTIPART_LIMITS, fieldSize: BODY_LIMIT, fileSize: BODY_LIMIT },
  });
  registerJsonBody(app);
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, new URLSearchParams(body as string)),
  );
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined));

  registerHealthRoutes(app, () => store.ping());
  registerBackoffice(app, context, BODY_LIMIT);
  registerResetPage(app, context);
  const cardField = options.cardField;
  const provider = cardField
    ? await buildCardProvider({
        cards: context.cards,
        limits: context.limits,
        now,
        serving,
        logError,
        log: app.log,
        framers: (request) => [siblingOrigin(request, listeningPort(app, 0)), ...(options.corsOrigins ?? [])],
      })
    : undefined;
  if (provider) {
    cardProviders.set(app, provider);
    app.addHook('onClose', () => provider.close());
  }
  registerStatic(app, {
    webRoot: options.webRoot,
    assetsRoot: options.assetsRoot,
    ...(provider && cardField
      ? { cardFieldOrigin: (request) => siblingOrigin(request, listeningPort(provider, cardField.port)) }
      : {}),
  });
  return app;
}

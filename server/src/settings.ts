/*
 * Turns a map of environment variables into the typed options the server starts with, filling in
 * defaults and refusing malformed text. readSettings drives the work: small readers each check the
 * variables they know and return a typed value, or nothing when the setting is absent, and the
 * results are merged into one object. The first bad value stops the reading with a SettingError
 * that names the variable. The map is passed in by the caller, so the reading can be run on any
 * plain object.
 */
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerOptions } from './app.ts';
import type { Limit, LimitSettings } from './http/attempt-limits.ts';
import { LOG_LEVELS, type LogLevel } from './http/request-log.ts';
import { LARGE_SCALE, type SeedScale } from './seed/seed-database.ts';

export const DEFAULT_DEMO_PASSWORD = 'yumelo123';

/**
 * Resolved from this module's own place, two folders up from server/src, so the default paths
 * don't depend on the directory the process is started in.
 */
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

export interface Settings {
  readonly port: number;
  readonly host: string;
  /** How many server processes share the port and the database. */
  readonly processes: number;
  /** Whether the demo password is the documented default, which may then be printed. */
  readonly defaultDemoPassword: boolean;
  readonly server: ServerOptions;
}

/**
 * A class of its own, so that a caller can tell a bad setting from other failures with instanceof.
 */
export class SettingError extends Error {}

type Env = Readonly<Record<string, string | undefined>>;

/**
 * Blank text counts as unset: both "PORT=" and "PORT=  " give the default instead of an error.
 */
function value(env: Env, name: string): string | undefined {
  const text = env[name]?.trim();
  return text ? text : undefined;
}

/**
 * Both bounds are inclusive, and the fallback is returned without being checked against them. The
 * conversion is that of Number, so "1e3" is read as 1000 and "0x10" as 16.
 */
function numberSetting(
  env: Env,
  name: string,
  fallback: number,
  min: number,
  max: number,
  integer: boolean,
): number {
  const text = value(env, name);
  if (text === undefined) return fallback;
  const number = Number(text);
  // Text that is no number becomes NaN, which would pass both range comparisons; the finite check
  // is what refuses it.
  if (!Number.isFinite(number) || number < min || number > max || (integer && !Number.isInteger(number))) {
    throw new SettingError(`${name} debe ser un número entre ${min} y ${max}; se recibió "${text}".`);
  }
  return number;
}

/**
 * Gives the size of a generated catalogue, or undefined when none is wanted. "demo" is accepted
 * but acts like leaving the variable out.
 */
function seedScale(env: Env): SeedScale | undefined {
  const named = value(env, 'YUMELO_SEED');
  if (named !== undefined && named !== 'large' && named !== 'demo') {
    throw new SettingError(`YUMELO_SEED admite "demo" o "large"; se recibió "${named}".`);
  }
  // The large scale only supplies fallbacks, so either count can still be overridden: "large" with
  // SEED_DISHES=500 keeps the large number of restaurants and takes 500 dishes.
  const base = named === 'large' ? LARGE_SCALE : undefined;
  const restaurants = numberSetting(env, 'SEED_RESTAURANTS', base?.restaurants ?? 0, 0, 100_000, true);
  const dishes = numberSetting(env, 'SEED_DISHES', base?.dishes ?? 0, 0, 1_000_000, true);
  // One count is enough: SEED_RESTAURANTS=5 alone gives 5 restaurants and 0 dishes. Two zeros mean
  // no generated catalogue, even with "large".
  return restaurants || dishes ? { restaurants, dishes } : undefined;
}

/** The setting that overrides each attempt limit. */
export const LIMIT_SETTINGS: Readonly<Record<keyof LimitSettings, string>> = {
  loginPerAccount: 'LIMIT_LOGIN_ACCOUNT',
  loginPerDevice: 'LIMIT_LOGIN_DEVICE',
  loginPerClient: 'LIMIT_LOGIN_CLIENT',
  codePerClient: 'LIMIT_CODE_CLIENT',
  recoveryPerEmailClient: 'LIMIT_RECOVERY_EMAIL_CLIENT',
  recoveryPerEmail: 'LIMIT_RECOVERY_EMAIL',
  recoveryPerClient: 'LIMIT_RECOVERY_CLIENT',
  smsPerPhone: 'LIMIT_SMS_PHONE',
  smsPerClient: 'LIMIT_SMS_CLIENT',
  missPerClient: 'LIMIT_MISS_CLIENT',
  tokenPerClient: 'LIMIT_TOKEN_CLIENT',
};

const UNIT_MS: Readonly<Record<string, number>> = { s: 1000, m: 60_000, h: 3_600_000 };

/** Limits written as attempts per window: "10/15m", "3/1h", "100/30s". */
function limits(env: Env): Partial<LimitSettings> {
  // Holds only the limits that were set, so an empty object means that nothing is overridden.
  const found: Partial<Record<keyof LimitSettings, Limit>> = {};
  for (const [name, variable] of Object.entries(LIMIT_SETTINGS) as [keyof LimitSettings, string][]) {
    const text = value(env, variable);
    if (text === undefined) continue;
    // The digit counts bound both numbers, and the zero check below refuses "0/1h" and "5/0m".
    // "10/15m" gives a max of 10 and a window of 15 × 60,000 = 900,000 ms.
    const match = /^(\d{1,7})\s*\/\s*(\d{1,5})\s*([smh])$/.exec(text);
    if (!match || Number(match[1]) < 1 || Number(match[2]) < 1) {
      throw new SettingError(
        `${variable} se escribe intentos/ventana (por ejemplo "10/15m"); se recibió "${text}".`,
      );
    }
    found[name] = { max: Number(match[1]), windowMs: Number(match[2]) * UNIT_MS[match[3]!]! };
  }
  return found;
}

/** Origins a phone build loads the app from: capacitor://localhost, https://localhost, … */
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s,]+$/;

function corsOrigins(env: Env): string[] {
  const list = (value(env, 'CORS_ORIGINS') ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  const wrong = list.find((origin) => !ORIGIN.test(origin));
  if (wrong !== undefined) {
    throw new SettingError(
      `CORS_ORIGINS admite orígenes separados por comas (capacitor://localhost,https://localhost); se recibió "${wrong}".`,
    );
  }
  return list;
}

/** An address, or a block of them written address/prefix. */
function isAddressBlock(text: string): boolean {
  const [address = '', prefix, ...rest] = text.split('/');
  const family = isIP(address);
  if (!family || rest.length) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/** The reverse proxies in front of the server: a hop count ("1"), or their addresses ("10.0.0.5,10.1.0.0/16"). */
function trustProxy(env: Env): number | string[] | undefined {
  const text = value(env, 'TRUST_PROXY');
  if (text === undefined) return undefined;
  // Digits alone are a hop count from 1 to 10, so "0" is refused; to trust no proxy the variable
  // is left unset. The fallback of 0 can't come back, since the text is known to be there.
  if (/^\d+$/.test(text)) return numberSetting(env, 'TRUST_PROXY', 0, 1, 10, true);
  const list = text
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  const wrong = list.find((entry) => !isAddressBlock(entry));
  // Text such as "," leaves an empty list with no wrong entry to quote, so the message falls back
  // to the whole text.
  if (!list.length || wrong !== undefined) {
    throw new SettingError(
      `TRUST_PROXY admite un número de saltos (1) o direcciones separadas por comas (10.0.0.5,10.1.0.0/16); se recibió "${wrong ?? text}".`,
    );
  }
  return list;
}

/** A PostgreSQL URL; never repeated in a message, since it may carry a password. */
function databaseUrl(env: Env): string | undefined {
  const url = value(env, 'DATABASE_URL');
  if (url !== undefined && !/^postgres(ql)?:\/\/\S+$/.test(url)) {
    throw new SettingError(
      'DATABASE_URL debe ser una URL de PostgreSQL (postgres://usuario@host:puerto/base).',
    );
  }
  return url;
}

function logLevel(env: Env): LogLevel {
  const text = value(env, 'LOG_LEVEL')?.toLowerCase() ?? 'info';
  // Looking the text up in the known levels also narrows it from string to LogLevel without a
  // cast.
  const level = LOG_LEVELS.find((known) => known === text);
  if (level === undefined) {
    throw new SettingError(`LOG_LEVEL admite ${LOG_LEVELS.join(', ')}; se recibió "${text}".`);
  }
  return level;
}

/** A yes-or-no setting: 1/0, true/false, yes/no, on/off, sí/no. */
function flag(env: Env, name: string, fallback: boolean): boolean {
  const text = value(env, name)?.toLowerCase();
  if (text === undefined) return fallback;
  if (['1', 'true', 'yes', 'on', 'si', 'sí'].includes(text)) return true;
  if (['0', 'false', 'no', 'off'].includes(text)) return false;
  throw new SettingError(`${name} admite 1 (sí) o 0 (no); se recibió "${text}".`);
}

/**
 * The demo card library's stand-in provider, only where it is asked for (`npm start`, the journeys):
 * a production server takes cards through the real provider and serves no token endpoint. Its card
 * field has an origin of its own: the next port after the app's by default.
 */
function cardField(env: Env, port: number): ServerOptions['cardField'] {
  const demo = flag(env, 'DEMO_CARD_LIBRARY', false);
  // The default 8100 gives 8101. Port 0 has no meaningful neighbour and 65535 has none in range,
  // so both fall back to 0.
  const fallback = port === 0 || port === 65535 ? 0 : port + 1;
  const cardPort = numberSetting(env, 'CARD_FIELD_PORT', fallback, 0, 65535, true);
  // Two zeros are not a clash, because 0 is no fixed port. The port is checked even when the demo
  // library is off, so a bad CARD_FIELD_PORT always stops the reading.
  if (cardPort !== 0 && cardPort === port) {
    throw new SettingError(`CARD_FIELD_PORT debe ser otro puerto que PORT (${port}).`);
  }
  return demo ? { port: cardPort } : undefined;
}

/** The server's settings from the environment, with their defaults. */
export function readSettings(env: Env): Settings {
  const publishableKey = value(env, 'STRIPE_PUBLISHABLE_KEY');
  // The message doesn't repeat the value, so a secret key put here by mistake is not printed.
  if (publishableKey !== undefined && !/^pk_[A-Za-z0-9_]+$/.test(publishableKey)) {
    throw new SettingError(
      'STRIPE_PUBLISHABLE_KEY debe ser una clave publicable (pk_...), nunca una clave secreta.',
    );
  }
  const publicUrl = value(env, 'PUBLIC_URL')?.replace(/\/+$/, '');
  if (publicUrl !== undefined && !/^https?:\/\/[^/?#\s]+$/.test(publicUrl)) {
    throw new SettingError(
      `PUBLIC_URL debe ser el origen del servidor (https://host[:puerto]); se recibió "${publicUrl}".`,
    );
  }
  // Read without value(), so spaces around the password are kept as part of it; only an empty
  // string counts as unset.
  const demoPassword = env['DEMO_PASSWORD'] ? env['DEMO_PASSWORD'] : undefined;
  const seedDemo = flag(env, 'SEED_DEMO', true);
  const seed = seedScale(env);
  // Tests the resulting scale, not the variables: YUMELO_SEED=demo or zero counts go together with
  // SEED_DEMO=0.
  if (seed && !seedDemo) {
    throw new SettingError(
      'YUMELO_SEED, SEED_RESTAURANTS y SEED_DISHES generan un catálogo de prueba: no van con SEED_DEMO=0.',
    );
  }
  const origins = corsOrigins(env);
  const limitSettings = limits(env);
  const url = databaseUrl(env);
  const proxies = trustProxy(env);
  const processes = numberSetting(env, 'SERVER_PROCESSES', 1, 1, 64, true);
  const port = numberSetting(env, 'PORT', 8100, 0, 65535, true);
  // Needs the port already read, since the card field's default and its clash check depend on it.
  const demoCards = cardField(env, port);
  // Optional entries are spread in only when they have a value, so an unset option is a missing
  // key and not one holding undefined. With 4 processes sharedDatabase is added; with 1 it is
  // absent. The log level and the order step are read while the object is built, so they too can
  // throw here.
  return {
    port,
    host: value(env, 'HOST') ?? '127.0.0.1',
    processes,
    defaultDemoPassword: demoPassword === undefined,
    server: {
      dbFile: resolve(value(env, 'YUMELO_DB') ?? join(repoRoot, 'server', 'data', 'yumelo.db')),
      ...(url ? { databaseUrl: url } : {}),
      ...(processes > 1 ? { sharedDatabase: true } : {}),
      webRoot: resolve(value(env, 'YUMELO_WEB_ROOT') ?? join(repoRoot, 'dist', 'demo', 'browser')),
      assetsRoot: join(repoRoot, 'server', 'assets'),
      demoPassword: demoPassword ?? DEFAULT_DEMO_PASSWORD,
      seedDemo,
      logLevel: logLevel(env),
      orderStepSeconds: numberSetting(env, 'ORDER_STEP_SECONDS', 60, 0.001, 86_400, false),
      ...(seed ? { seed } : {}),
      ...(publishableKey ? { publishableKey } : {}),
      ...(publicUrl ? { pictureBase: publicUrl, publicUrl } : {}),
      ...(Object.keys(limitSettings).length ? { limits: limitSettings } : {}),
      ...(origins.length ? { corsOrigins: origins } : {}),
      ...(proxies !== undefined ? { trustProxy: proxies } : {}),
      ...(demoCards ? { cardField: demoCards } : {}),
    },
  };
}

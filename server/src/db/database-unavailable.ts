/** Network failures on the way to a PostgreSQL server. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/**
 * PostgreSQL's states for a server that is not there to answer: connection exceptions (class 08),
 * shut down by an operator or by a crash, starting up or shutting down, and no connection left.
 */
const POSTGRES_STATE = /^(08...|57P0[123]|53300)$/;

/** The client library's own words for a connection that broke or could not be made in time. */
const POSTGRES_CLIENT =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Client was closed and is not queryable|Query read timeout)/;

/** SQLite's: the file is locked by another program beyond the wait, cannot be read or written, or the disk is full. */
const SQLITE_CODE = /^SQLITE_(BUSY|LOCKED|IOERR|CANTOPEN|FULL)/;

/**
 * Whether an error says that the database cannot be reached just now (it may well be back in a
 * moment), rather than that a query was wrong. Errors wrapped by others are looked at all the way in.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  for (let cause = error, depth = 0; cause instanceof Error && depth < 5; depth++) {
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string') {
      if (NETWORK_CODES.has(code) || POSTGRES_STATE.test(code) || SQLITE_CODE.test(code)) return true;
    }
    if (POSTGRES_CLIENT.test(cause.message)) return true;
    if (cause instanceof AggregateError && cause.errors.some((inner) => isDatabaseUnavailable(inner)))
      return true;
    cause = cause.cause;
  }
  return false;
}

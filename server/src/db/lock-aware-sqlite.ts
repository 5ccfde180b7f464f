import type Database from 'better-sqlite3';

/** A statement that may have to wait for the write lock: any that changes data, and the start of a write transaction. */
function needsWriteLock(statement: Database.Statement, text: string): boolean {
  return !statement.readonly || /^\s*BEGIN\s+(IMMEDIATE|EXCLUSIVE)\b/i.test(text);
}

const RUNS = new Set<PropertyKey>(['run', 'all', 'get', 'iterate']);

/**
 * A SQLite connection that stops waiting for a lock that another program keeps. Normally a statement
 * waits up to `waitMs` for a lock that another process sharing the file holds for a moment. Once such
 * a wait has run out, the file is taken to be locked and statements try once, without waiting, until
 * a write gets through again: better-sqlite3 waits on the process's only thread, so every wait would
 * hold up every request in turn.
 */
export function lockAwareSqlite(database: Database.Database, waitMs: number): Database.Database {
  let locked = false;
  const wait = (ms: number): void => void database.pragma(`busy_timeout = ${ms}`);
  wait(waitMs);
  const guarded = <T>(writes: boolean, run: () => T): T => {
    try {
      const result = run();
      if (locked && writes) {
        locked = false;
        wait(waitMs);
      }
      return result;
    } catch (error) {
      if (!locked && /^SQLITE_BUSY/.test(String((error as { code?: unknown }).code))) {
        locked = true;
        wait(0);
      }
      throw error;
    }
  };
  const statementOf = (text: string): Database.Statement => {
    const statement = guarded(false, () => database.prepare(text));
    const writes = needsWriteLock(statement, text);
    return new Proxy(statement, {
      get(target, name) {
        const value: unknown = Reflect.get(target, name, target);
        if (typeof value !== 'function') return value;
        const method = value as (...args: unknown[]) => unknown;
        return RUNS.has(name)
          ? (...args: unknown[]) => guarded(writes, () => method.apply(target, args))
          : method.bind(target);
      },
    });
  };
  return new Proxy(database, {
    get(target, name) {
      if (name === 'prepare') return statementOf;
      const value: unknown = Reflect.get(target, name, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

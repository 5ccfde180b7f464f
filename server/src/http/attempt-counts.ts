import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql } from 'kysely';
import type { Db } from '../db/open-database.ts';

/** A counter as the rate-limit plugin reads it: attempts in the window, and milliseconds left of it. */
export interface Count {
  readonly current: number;
  readonly ttl: number;
}

type Callback = (error: Error | null, result?: Count) => void;

/** Ended windows are cleared away once in this many attempts. */
const PURGE_EVERY = 500;

/** Attempt counters kept in the database, so that every process sharing it counts together. */
export class AttemptCounts {
  private untilPurge = PURGE_EVERY;

  constructor(private readonly db: Db) {}

  /** Counts one attempt: in the running window, or in a new one when the last has ended. */
  async add(key: string, windowMs: number, now: number): Promise<Count> {
    if (--this.untilPurge <= 0) {
      this.untilPurge = PURGE_EVERY;
      await this.db.deleteFrom('attempt_counts').where('vence', '<=', now).execute();
    }
    const { rows } = await sql<{ intentos: number; vence: number }>`
      INSERT INTO attempt_counts (clave, inicio, vence, intentos)
      VALUES (${key}, CAST(${now} AS BIGINT), CAST(${now + windowMs} AS BIGINT), 1)
      ON CONFLICT (clave) DO UPDATE SET
        intentos = CASE WHEN attempt_counts.vence <= excluded.inicio THEN 1 ELSE attempt_counts.intentos + 1 END,
        inicio = CASE WHEN attempt_counts.vence <= excluded.inicio THEN excluded.inicio ELSE attempt_counts.inicio END,
        vence = CASE WHEN attempt_counts.vence <= excluded.inicio THEN excluded.vence ELSE attempt_counts.vence END
      RETURNING intentos, vence`.execute(this.db);
    const row = rows[0]!;
    return { current: Number(row.intentos), ttl: Number(row.vence) - now };
  }

  async read(key: string, now: number): Promise<Count> {
    const row = await this.db
      .selectFrom('attempt_counts')
      .select(['intentos', 'vence'])
      .where('clave', '=', key)
      .where('vence', '>', now)
      .executeTakeFirst();
    return row ? { current: Number(row.intentos), ttl: Number(row.vence) - now } : { current: 0, ttl: 0 };
  }

  /** Gives one attempt back within the running window. */
  async takeBack(key: string, now: number): Promise<Count> {
    await this.db
      .updateTable('attempt_counts')
      .set((eb) => ({ intentos: eb('intentos', '-', 1) }))
      .where('clave', '=', key)
      .where('vence', '>', now)
      .where('intentos', '>', 0)
      .execute();
    return this.read(key, now);
  }

  /** The counters in the shape of a store of @fastify/rate-limit. */
  pluginStore(): FastifyRateLimitStoreCtor {
    return databaseStore(this);
  }
}

/** The plugin makes its store with `new`, so the counters reach it through the class itself. */
function databaseStore(counts: AttemptCounts): FastifyRateLimitStoreCtor {
  const answer = (work: Promise<Count>, callback: Callback): void => {
    work.then(
      (count) => callback(null, count),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
    );
  };
  return class DatabaseStore {
    incr(key: string, callback: Callback, timeWindow: number): void {
      answer(counts.add(key, timeWindow, Date.now()), callback);
    }

    read(key: string, callback: Callback): void {
      answer(counts.read(key, Date.now()), callback);
    }

    decr(key: string, callback: Callback): void {
      answer(counts.takeBack(key, Date.now()), callback);
    }

    child(): DatabaseStore {
      return this;
    }
  };
}

import type { AppContext } from '../app-context.ts';
import type { Caller } from './action.ts';

/**
 * Looks a record up by an id the client sent. Ids are the only credential the protocol carries, so
 * a lookup that finds nothing counts as a miss against the client, and a client that misses too
 * often is refused further lookups for a while. A customer using their own ids never misses.
 */
export async function lookUp<T>(context: AppContext, caller: Caller, find: () => Promise<T>): Promise<T> {
  await context.limits.beforeLookup(caller.address);
  const found = await find();
  if (!found) await context.limits.missed(caller.address);
  return found;
}

import type { DishDetailRecord } from './catalogue-records.ts';
import type { CatalogueStore } from './catalogue-store.ts';

/**
 * Answers kept while building or built. Every request asking for one key while it is being built
 * waits for that one build, so a burst of requests for an answer not yet cached reads the database
 * once. A failed build is forgotten, to be tried anew; so is an answer for an id that does not exist,
 * so that unknown ids asked for cannot grow the cache.
 */
class Kept<K, V> {
  private readonly entries = new Map<K, Promise<V | undefined>>();

  get(key: K, build: () => Promise<V | undefined>): Promise<V | undefined> {
    let entry = this.entries.get(key);
    if (!entry) {
      entry = build();
      this.entries.set(key, entry);
      entry.then(
        (value) => void (value === undefined && this.entries.delete(key)),
        () => this.entries.delete(key),
      );
    }
    return entry;
  }
}

/** Turns an answer into the body kept for it (its serialised, perhaps compressed, form). */
export type SerialiseAnswer<Body> = (value: unknown) => Body | Promise<Body>;

/**
 * The catalogue changes only when the database is seeded, before the server starts, so each answer
 * is built once, serialised once, and then served from this process's memory. How an answer is
 * serialised (and what the kept body can do besides, such as compress itself) is the caller's:
 * `serialise` turns a record or a list into the body kept.
 */
export class CatalogueCache<Body = unknown> {
  private readonly lists = new Kept<string, Body>();
  private readonly restaurantBodies = new Kept<number, Body>();
  private readonly dishRecords = new Kept<number, DishDetailRecord>();
  private readonly dishBodies = new Kept<number, Body>();
  private readonly orderable = new Kept<number, boolean>();

  constructor(
    private readonly store: CatalogueStore,
    private readonly serialise: SerialiseAnswer<Body>,
  ) {}

  /** The restaurant list, or 0 when there is none. */
  restaurants(): Promise<Body> {
    return this.list('restaurants', async () => {
      const list = await this.store.listRestaurants();
      return list.size ? list : 0;
    });
  }

  dishes(): Promise<Body> {
    return this.list('dishes', () => this.store.listDishes());
  }

  drinks(): Promise<Body> {
    return this.list('drinks', () => this.store.listDrinks());
  }

  search(): Promise<Body> {
    return this.list('search', () => this.store.searchList());
  }

  restaurantDetail(id: number): Promise<Body | undefined> {
    return this.restaurantBodies.get(id, async () => {
      const record = await this.store.restaurantDetail(id);
      return record && this.serialise(record);
    });
  }

  /** The dish with its option lists; shared, so callers must not change it. */
  dish(id: number): Promise<Readonly<DishDetailRecord> | undefined> {
    return this.dishRecords.get(id, () => this.store.dishDetail(id));
  }

  dishDetail(id: number): Promise<Body | undefined> {
    return this.dishBodies.get(id, async () => {
      const record = await this.dish(id);
      return record && this.serialise(record);
    });
  }

  /** Whether the dish's restaurant takes orders; false for an unknown dish. */
  async dishIsOrderable(id: number): Promise<boolean> {
    return (await this.orderable.get(id, () => this.store.dishOrderable(id))) ?? false;
  }

  private async list(key: string, build: () => Promise<unknown>): Promise<Body> {
    const body = await this.lists.get(key, async () => this.serialise(await build()));
    return body!;
  }
}

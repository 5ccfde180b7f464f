import { CompressibleBody } from '../http/compressible-body.ts';
import type { DishDetailRecord } from './catalogue-records.ts';
import type { CatalogueStore } from './catalogue-store.ts';

/**
 * The catalogue changes only when the database is seeded, before the server starts, so each answer
 * is built once, serialised once, and then served from this process's memory.
 */
export class CatalogueCache {
  private readonly lists = new Map<string, Promise<CompressibleBody>>();
  // Only ids that exist are kept, so unknown ids asked for cannot grow these maps.
  private readonly restaurantBodies = new Map<number, CompressibleBody>();
  private readonly dishRecords = new Map<number, DishDetailRecord>();
  private readonly dishBodies = new Map<number, CompressibleBody>();
  private readonly orderable = new Map<number, boolean>();

  constructor(private readonly store: CatalogueStore) {}

  /** The restaurant list, or 0 when there is none. */
  restaurants(): Promise<CompressibleBody> {
    return this.list('restaurants', async () => {
      const list = await this.store.listRestaurants();
      return list.length ? list : 0;
    });
  }

  dishes(): Promise<CompressibleBody> {
    return this.list('dishes', () => this.store.listDishes());
  }

  drinks(): Promise<CompressibleBody> {
    return this.list('drinks', () => this.store.listDrinks());
  }

  search(): Promise<CompressibleBody> {
    return this.list('search', () => this.store.searchList());
  }

  async restaurantDetail(id: number): Promise<CompressibleBody | undefined> {
    let body = this.restaurantBodies.get(id);
    if (!body) {
      const record = await this.store.restaurantDetail(id);
      if (!record) return undefined;
      body = CompressibleBody.fromJson(record);
      this.restaurantBodies.set(id, body);
    }
    return body;
  }

  /** The dish with its option lists; shared, so callers must not change it. */
  async dish(id: number): Promise<Readonly<DishDetailRecord> | undefined> {
    let record = this.dishRecords.get(id);
    if (!record) {
      record = await this.store.dishDetail(id);
      if (!record) return undefined;
      this.dishRecords.set(id, record);
    }
    return record;
  }

  async dishDetail(id: number): Promise<CompressibleBody | undefined> {
    let body = this.dishBodies.get(id);
    if (!body) {
      const record = await this.dish(id);
      if (!record) return undefined;
      body = CompressibleBody.fromJson(record);
      this.dishBodies.set(id, body);
    }
    return body;
  }

  /** Whether the dish's restaurant takes orders; false for an unknown dish. */
  async dishIsOrderable(id: number): Promise<boolean> {
    let open = this.orderable.get(id);
    if (open === undefined) {
      const known = await this.store.dishOrderable(id);
      if (known === undefined) return false;
      open = known;
      this.orderable.set(id, open);
    }
    return open;
  }

  /** Built once even when many requests ask at the same time; built anew after a failure. */
  private list(key: string, build: () => Promise<unknown>): Promise<CompressibleBody> {
    let body = this.lists.get(key);
    if (!body) {
      body = build().then((value) => CompressibleBody.fromJson(value));
      body.catch(() => this.lists.delete(key));
      this.lists.set(key, body);
    }
    return body;
  }
}

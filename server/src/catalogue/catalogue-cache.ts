import { CompressibleBody } from '../http/compressible-body.ts';
import type { DishDetailRecord } from './catalogue-records.ts';
import type { CatalogueStore } from './catalogue-store.ts';

/**
 * The catalogue does not change while the server runs, so each answer is built once,
 * serialised once, and then served from memory.
 */
export class CatalogueCache {
  private readonly lists = new Map<string, CompressibleBody>();
  // Only ids that exist are kept, so unknown ids asked for cannot grow these maps.
  private readonly restaurantBodies = new Map<number, CompressibleBody>();
  private readonly dishRecords = new Map<number, DishDetailRecord>();
  private readonly dishBodies = new Map<number, CompressibleBody>();
  private readonly orderable = new Map<number, boolean>();

  constructor(private readonly store: CatalogueStore) {}

  /** The restaurant list, or 0 when there is none. */
  restaurants(): CompressibleBody {
    return this.list('restaurants', () => {
      const list = this.store.listRestaurants();
      return list.length ? list : 0;
    });
  }

  dishes(): CompressibleBody {
    return this.list('dishes', () => this.store.listDishes());
  }

  drinks(): CompressibleBody {
    return this.list('drinks', () => this.store.listDrinks());
  }

  search(): CompressibleBody {
    return this.list('search', () => this.store.searchList());
  }

  restaurantDetail(id: number): CompressibleBody | undefined {
    let body = this.restaurantBodies.get(id);
    if (!body) {
      const record = this.store.restaurantDetail(id);
      if (!record) return undefined;
      body = CompressibleBody.fromJson(record);
      this.restaurantBodies.set(id, body);
    }
    return body;
  }

  /** The dish with its option lists; shared, so callers must not change it. */
  dish(id: number): Readonly<DishDetailRecord> | undefined {
    let record = this.dishRecords.get(id);
    if (!record) {
      record = this.store.dishDetail(id);
      if (!record) return undefined;
      this.dishRecords.set(id, record);
    }
    return record;
  }

  dishDetail(id: number): CompressibleBody | undefined {
    let body = this.dishBodies.get(id);
    if (!body) {
      const record = this.dish(id);
      if (!record) return undefined;
      body = CompressibleBody.fromJson(record);
      this.dishBodies.set(id, body);
    }
    return body;
  }

  /** Whether the dish's restaurant takes orders; false for an unknown dish. */
  dishIsOrderable(id: number): boolean {
    let open = this.orderable.get(id);
    if (open === undefined) {
      const known = this.store.dishOrderable(id);
      if (known === undefined) return false;
      open = known;
      this.orderable.set(id, open);
    }
    return open;
  }

  private list(key: string, build: () => unknown): CompressibleBody {
    let body = this.lists.get(key);
    if (!body) {
      body = CompressibleBody.fromJson(build());
      this.lists.set(key, body);
    }
    return body;
  }
}

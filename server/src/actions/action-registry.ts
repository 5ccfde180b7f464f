import type { Action } from './action.ts';
import { accountActions } from './account-actions.ts';
import { cardActions } from './card-actions.ts';
import { catalogueActions } from './catalogue-actions.ts';
import { customerActions } from './customer-actions.ts';
import { orderActions } from './order-actions.ts';

/** Every App action by its name. A Map, so that no inherited name can pass for an action. */
export const actions: ReadonlyMap<string, Action> = new Map(
  Object.entries({
    ...accountActions,
    ...catalogueActions,
    ...customerActions,
    ...cardActions,
    ...orderActions,
  }),
);

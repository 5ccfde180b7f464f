import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { ModalIdName } from './modal-ids';
import { ModalOpener } from './modal-opener';

/** Where a screen reached by its route goes back to. */
export const HOME_PATH = '/members/home';

/**
 * The back arrow (or the closing step) of a screen that opens as a modal screen under a fixed id and
 * also has a route of its own. As a modal it closes by its id, with an optional value for its opener;
 * reached by its route, when no modal of that id is open, it goes back to the home screen.
 */
@Injectable({ providedIn: 'root' })
export class ScreenExit {
  private readonly modals = inject(ModalOpener);
  private readonly nav = inject(NavController);

  async close(id: ModalIdName, data?: unknown): Promise<void> {
    if (!(await this.modals.dismiss(id, data))) await this.nav.navigateBack(HOME_PATH);
  }
}

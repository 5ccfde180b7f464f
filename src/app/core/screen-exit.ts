import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { ModalIdName } from './modal-ids';

/** Where a screen reached by its route goes back to. */
export const HOME_PATH = '/members/home';

/**
 * The back arrow (or the closing step) of a screen that opens as a modal screen under a fixed id and
 * also has a route of its own. As a modal it closes by its id, with an optional value for its opener;
 * reached by its route, when no modal of that id is open, it goes back to the home screen.
 */
@Injectable({ providedIn: 'root' })
export class ScreenExit {
  private readonly modalController = inject(ModalController);
  private readonly nav = inject(NavController);

  async close(id: ModalIdName, data?: unknown): Promise<void> {
    // The toolkit refuses when no modal of that id is open; one that is already closing answers false.
    const open = await this.modalController.dismiss(data, undefined, id).then(
      () => true,
      () => false,
    );
    if (!open) await this.nav.navigateBack(HOME_PATH);
  }
}

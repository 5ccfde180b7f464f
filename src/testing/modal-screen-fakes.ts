import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { type AccountFakes, provideAccountFakes } from './account-fakes';
import { FakeModalController } from './fake-modal-controller';

/*
 * Stand-ins for the modal screens of the customer's account: the account-entry stand-ins (backend,
 * store, alerts, loading overlays, session) and the modal controller.
 */

export interface ModalScreenFakes extends AccountFakes {
  modals: FakeModalController;
}

/** Configures the TestBed of a modal screen with fresh stand-ins, and returns them. */
export function provideModalScreenFakes(): ModalScreenFakes {
  const fakes = provideAccountFakes();
  const modals = new FakeModalController();
  TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
  return { ...fakes, modals };
}

/** Lays the screen's element in a modal element with this id, as the toolkit does when it opens one. */
export function insideModal(screen: HTMLElement, id: string): void {
  const modal = document.createElement('ion-modal');
  modal.id = id;
  document.body.appendChild(modal).appendChild(screen);
}

import type { Provider } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * Ionic's modal controller and the delegate it makes screens with. The app root provides neither:
 * they bring the modal component and the toolkit's form bindings into the first load, so the code
 * that opens or closes modal screens provides them when it is first used.
 */
export const MODAL_PROVIDERS: Provider[] = [AngularDelegate, ModalController];

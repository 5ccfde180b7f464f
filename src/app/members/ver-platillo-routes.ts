import type { Routes } from '@angular/router';
import { MODAL_PROVIDERS } from '../core/modal-providers';
import { VerPlatilloPage } from '../pages/ver-platillo/ver-platillo-page';

/**
 * The dish screen reached by its address: it closes itself through Ionic's modal controller, which the
 * app root does not provide (modal screens load it on first use), so its route brings one along.
 */
export const verPlatilloRoutes: Routes = [
  { path: '', component: VerPlatilloPage, providers: MODAL_PROVIDERS },
];

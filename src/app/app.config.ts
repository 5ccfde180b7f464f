import { DOCUMENT } from '@angular/common';
import {
  type ApplicationConfig,
  type EnvironmentProviders,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  RouteReuseStrategy,
  Router,
  TitleStrategy,
  provideRouter,
  withDisabledInitialNavigation,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import type { provideIonicAngular } from '@ionic/angular/provide';
import { initialize } from '@ionic/core/components';
import { ConfigToken } from '@ionic/angular/config';
// From the outlet's own file, not from `@ionic/angular/common`, whose index would bring the form value
// accessors and `@angular/forms` into the first load.
import { provideComponentInputBinding } from 'ionic-angular-common/directives/navigation/router-outlet';
import { routes } from './app.routes';
import { provideWebAppWorker } from './core/web-app-worker';
import { nextTask } from './next-task';
import { PreloadWhenIdle } from './preload-when-idle';
import { ScreenTitleStrategy } from './screen-title-strategy';

/**
 * Ionic's set-up without its modal and popover controllers and their delegate at the root: those pull
 * the modal and popover components into the first load, and the first screens open neither. The
 * screens that open modals load the modal controller with MODAL_PROVIDERS.
 */
export function provideIonic(config: Parameters<typeof provideIonicAngular>[0] = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(async () => {
      // Ionic's components are defined as custom elements, not hydrated: nothing hides them until then.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      // Ionic's set-up in a task after the injectors', and the root screen in the task after that.
      await nextTask();
      initialize(config);
      await nextTask();
    }),
    provideComponentInputBinding(),
  ]);
}

/**
 * The first navigation left to the root, as `withDisabledInitialNavigation` leaves it, without the
 * initializer that feature adds to make the router at once (the root's first navigation sets up the
 * router's history listener itself): the router is made in a start-up task of its own instead.
 */
function withFirstNavigationByRoot(): ReturnType<typeof withDisabledInitialNavigation> {
  const feature = withDisabledInitialNavigation();
  return { ...feature, ɵproviders: feature.ɵproviders.filter((provider) => !('ɵproviders' in provider)) };
}

function provideRouterInTaskOfItsOwn(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const injector = inject(Injector);
    return nextTask().then(() => void injector.get(Router));
  });
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Screens, alerts and overlays open without motion for a reader who asked the system for less.
    provideIonic({ useSetInputAPI: true, animated: !prefersReducedMotion() }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(PreloadWhenIdle), withFirstNavigationByRoot()),
    provideRouterInTaskOfItsOwn(),
    { provide: TitleStrategy, useClass: ScreenTitleStrategy },
    // The root starts the first navigation once it has drawn its router outlet.
    provideWebAppWorker(),
  ],
};

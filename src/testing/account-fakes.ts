import { type ComponentFixture, TestBed } from '@angular/core/testing';
import type { AlertOptions, LoadingOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideRouter } from '@angular/router';
import { AuthenticationService } from '../app/core/authentication-service';
import { BackendClient } from '../app/core/backend-client';
import { LocalStore } from '../app/core/local-store';
import { FakeBackend } from './fake-backend';

/*
 * Stand-ins for what the account-entry screens talk to, for their unit tests: they record what a
 * screen sent, wrote, showed and where it navigated, and let a test answer each request.
 */

export { FakeBackend };

export class FakeStore {
  readonly values = new Map<string, string>();
  readonly writes: [string, string][] = [];

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/** An overlay element as far as the screens use it: shown, closed, and listened to. */
export class FakeOverlay extends EventTarget {
  presented = false;
  private dismissed!: () => void;
  private readonly didDismiss = new Promise<void>((resolve) => (this.dismissed = resolve));

  present(): Promise<void> {
    this.presented = true;
    return Promise.resolve();
  }

  dismiss(): Promise<boolean> {
    this.dismissed();
    return Promise.resolve(true);
  }

  onDidDismiss(): Promise<void> {
    return this.didDismiss;
  }
}

export class FakeAlerts {
  readonly shown: AlertOptions[] = [];
  readonly overlays: FakeOverlay[] = [];

  create(options: AlertOptions): Promise<FakeOverlay> {
    this.shown.push(options);
    const overlay = new FakeOverlay();
    this.overlays.push(overlay);
    return Promise.resolve(overlay);
  }

  /** Header, message and button texts of every alert shown, in order. */
  texts(): { header?: string; message?: unknown; buttons: string[] }[] {
    return this.shown.map(({ header, message, buttons }) => ({
      header,
      message,
      buttons: (buttons ?? []).map((button) => (typeof button === 'string' ? button : (button.text ?? ''))),
    }));
  }
}

export class FakeLoadings {
  readonly shown: LoadingOptions[] = [];

  create(options: LoadingOptions): Promise<FakeOverlay> {
    this.shown.push(options);
    return Promise.resolve(new FakeOverlay());
  }
}

export class FakeNav {
  readonly navigations: [direction: 'forward' | 'root' | 'back', url: string][] = [];

  navigateForward(url: string): Promise<boolean> {
    this.navigations.push(['forward', url]);
    return Promise.resolve(true);
  }

  navigateBack(url: string): Promise<boolean> {
    this.navigations.push(['back', url]);
    return Promise.resolve(true);
  }

  navigateRoot(url: string): Promise<boolean> {
    this.navigations.push(['root', url]);
    return Promise.resolve(true);
  }
}

export class FakeAuth {
  logins = 0;

  /** Never completes: the login screen must not wait for the token to be written. */
  login(): Promise<void> {
    this.logins++;
    return new Promise(() => undefined);
  }
}

export interface AccountFakes {
  backend: FakeBackend;
  store: FakeStore;
  alerts: FakeAlerts;
  loadings: FakeLoadings;
  nav: FakeNav;
  auth: FakeAuth;
}

/** Configures the TestBed of an account-entry screen with fresh stand-ins, and returns them. */
export function provideAccountFakes(): AccountFakes {
  const fakes: AccountFakes = {
    backend: new FakeBackend(),
    store: new FakeStore(),
    alerts: new FakeAlerts(),
    loadings: new FakeLoadings(),
    nav: new FakeNav(),
    auth: new FakeAuth(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      { provide: BackendClient, useValue: fakes.backend },
      { provide: LocalStore, useValue: fakes.store },
      { provide: AlertController, useValue: fakes.alerts },
      { provide: LoadingController, useValue: fakes.loadings },
      { provide: NavController, useValue: fakes.nav },
      { provide: AuthenticationService, useValue: fakes.auth },
    ],
  });
  return fakes;
}

/** Lets the screen's pending promise callbacks run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Waits until a screen drawn in steps shows `selector` (its last part), a task at a time. */
export async function drawnUpTo(fixture: ComponentFixture<unknown>, selector: string): Promise<void> {
  const element = fixture.nativeElement as HTMLElement;
  for (let task = 0; task < 10 && !element.querySelector(selector); task += 1) {
    await settle();
    await fixture.whenStable();
  }
}

/** The loading overlay every account-entry screen shows, with its duration. */
export function loadingOverlay(duration: number): LoadingOptions {
  return { message: 'Cargando...', spinner: 'bubbles', translucent: true, duration, backdropDismiss: false };
}

/** A registration form filled in full, as a customer would. */
export const FILLED_REGISTRATION = {
  nombre: 'Ana Ruiz',
  email: 'ana@yumelo.mx',
  lada: '+52',
  telefono: '5511223344',
  password: 'secreta1',
  confirmacion: 'secreta1',
};

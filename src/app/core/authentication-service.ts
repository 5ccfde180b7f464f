import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { BehaviorSubject } from 'rxjs';
import { LocalStore } from './local-store';
import { SIGN_OUT_KEYS, StoreKey } from './store-keys';

/** The token written by a sign-in with e-mail and password. */
export const TOKEN_SIGNED_IN = 'Yumelo';
/** The token written by a guest sign-in. */
export const TOKEN_GUEST = 'Free';

/** Whether a customer is signed in on this phone, and the session token behind it. */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  private readonly store = inject(LocalStore);

  /** The published flag: a late listener gets the current value at once; every publication is delivered. */
  readonly authenticationState = new BehaviorSubject<boolean>(false);

  /** The last sign-in, sign-out or token check under way; the guard waits for it before it decides. */
  private lastChange: Promise<void>;

  constructor() {
    this.lastChange = inject(Platform)
      .ready()
      .then(() => this.checkToken());
  }

  /** The flag once the token check and any sign-in or sign-out already started have completed. */
  async settledState(): Promise<boolean> {
    let change: Promise<void>;
    do {
      change = this.lastChange;
      await change;
    } while (change !== this.lastChange);
    return this.isAuthenticated();
  }

  login(): Promise<void> {
    return this.track(this.writeToken(TOKEN_SIGNED_IN));
  }

  loginFree(): Promise<void> {
    return this.track(this.writeToken(TOKEN_GUEST));
  }

  logout(): Promise<void> {
    return this.track(this.removeToken());
  }

  private removeToken(): Promise<void> {
    return this.store.remove(StoreKey.token).then(
      () => {
        this.authenticationState.next(false);
        for (const key of SIGN_OUT_KEYS) {
          this.store.remove(key).catch(() => console.error(`No se pudo borrar ${key}`));
        }
      },
      () => console.error('No se pudo borrar la sesión'),
    );
  }

  isAuthenticated(): boolean {
    return this.authenticationState.value;
  }

  checkToken(): Promise<void> {
    return this.store.read(StoreKey.token).then(
      (token) => this.authenticationState.next(!!token),
      () => {
        console.error('No se pudo leer la sesión');
        this.authenticationState.next(false);
      },
    );
  }

  private track(change: Promise<void>): Promise<void> {
    this.lastChange = change;
    return change;
  }

  private writeToken(token: string): Promise<void> {
    return this.store.write(StoreKey.token, token).then(
      () => this.authenticationState.next(true),
      () => console.error('No se pudo guardar la sesión'),
    );
  }
}

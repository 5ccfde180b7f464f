import { DOCUMENT } from '@angular/common';
import { Component, DestroyRef, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from './router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthenticationService } from './core/authentication-service';
import { focusEnteredScreen, watchOverlays } from './core/overlay-focus';
import { PushService } from './core/push-service';
import { removePageCopies } from './shared/page-copies';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet (stackDidChange)="screenEntered()" /></ion-app>`,
})
export class App {
  private readonly auth = inject(AuthenticationService);
  private readonly nav = inject(NavController);
  private readonly document = inject(DOCUMENT);
  /** Whether the first screen has entered: the screens after it are announced by their heading. */
  private started = false;

  constructor() {
    inject(PushService).start();
    let signedIn = false;
    const subscription = this.auth.authenticationState.subscribe((state) => {
      // A sign-out leaves the signed-in area; the profile screen that signs out navigates nowhere.
      if (signedIn && !state) void this.nav.navigateRoot('/welcome');
      signedIn = state;
    });
    const stopWatching = watchOverlays(this.document);
    inject(DestroyRef).onDestroy(() => {
      subscription.unsubscribe();
      stopWatching();
    });
  }

  /**
   * The page arrives with copies of the first screens (welcome, home) over the app; once a screen has
   * entered, it stands where its copy stood, and a start that led elsewhere needs no copy either.
   * Every later screen takes the focus on its heading.
   */
  protected screenEntered(): void {
    removePageCopies(this.document);
    if (this.started) focusEnteredScreen(this.document);
    this.started = true;
  }
}

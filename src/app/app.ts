import { DOCUMENT } from '@angular/common';
import { ChangeDetectorRef, Component, DestroyRef, Injector, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from './router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthenticationService } from './core/authentication-service';
import { focusEnteredScreen, watchOverlays } from './core/overlay-focus';
import { PushService } from './core/push-service';
import { inTasksOfTheirOwn } from './next-task';
import { removePageCopies } from './shared/page-copies';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `@if (appShown()) {
    <ion-app>
      @if (outletShown()) {
        <ion-router-outlet (stackDidChange)="screenEntered()" />
      }
    </ion-app>
  }`,
})
export class App {
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly document = inject(DOCUMENT);
  /** The toolkit's app, then its router outlet inside it, each drawn in a task of its own. */
  protected readonly appShown = signal(false);
  protected readonly outletShown = signal(false);
  /** Whether the first screen has entered: the screens after it are announced by their heading. */
  private started = false;

  constructor() {
    const stop = new AbortController();
    inject(DestroyRef).onDestroy(() => stop.abort());
    void this.drawInSteps(stop.signal);
  }

  /**
   * The shell is made in short tasks, each drawn in its own: the root, the session's services, the
   * toolkit's app, its router outlet; the first navigation starts in the task after the outlet's, so the
   * first screen has its outlet to enter.
   */
  private drawInSteps(stopped: AbortSignal): Promise<void> {
    const draw = (shown: typeof this.appShown) => () => {
      shown.set(true);
      this.changeDetector.detectChanges();
    };
    return inTasksOfTheirOwn(
      () => !stopped.aborted,
      [
        () => this.watchSession(stopped),
        draw(this.appShown),
        draw(this.outletShown),
        () => this.router.initialNavigation(),
      ],
    );
  }

  /** The push id kept, a sign-out leading back to welcome, and the overlays watched for focus. */
  private watchSession(stopped: AbortSignal): void {
    // Taken here rather than as fields: made with the root, they would lengthen its task.
    this.injector.get(PushService).start();
    const auth = this.injector.get(AuthenticationService);
    const nav = this.injector.get(NavController);
    let signedIn = false;
    const subscription = auth.authenticationState.subscribe((state) => {
      // A sign-out leaves the signed-in area; the profile screen that signs out navigates nowhere.
      if (signedIn && !state) void nav.navigateRoot('/welcome');
      signedIn = state;
    });
    const stopWatching = watchOverlays(this.document);
    stopped.addEventListener('abort', () => {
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

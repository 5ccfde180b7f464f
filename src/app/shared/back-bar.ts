import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * The bar of a full-screen account page: only the back arrow, which goes back to `defaultHref` (to the
 * screen already open there, when there is one, as the toolkit's back button does). Place it first in the
 * page, where its header goes. Plain markup in the look of the toolkit's bar and back button (the Android
 * arrow, or the iOS chevron under the toolkit's iOS look): the login screen, which has it, often opens at
 * start-up, and the toolkit's header, toolbar and button would lengthen its first render.
 */
@Component({
  selector: 'app-back-bar',
  template: `
    <header class="barra">
      <button type="button" class="regresar" aria-label="Regresar" (click)="regresar()">
        <svg class="flecha" viewBox="0 0 512 512" aria-hidden="true">
          <path
            d="M244 400 100 256l144-144M120 256h292"
            fill="none"
            stroke="currentColor"
            stroke-linecap="square"
            stroke-miterlimit="10"
            stroke-width="48px"
          />
        </svg>
        <svg class="chevron" viewBox="0 0 512 512" aria-hidden="true">
          <path
            d="M328 112 184 256l144 144"
            fill="none"
            stroke="currentColor"
            stroke-linecap="round"
            stroke-linejoin="round"
            stroke-width="48px"
          />
        </svg>
      </button>
    </header>
  `,
  styleUrl: './back-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackBar {
  private readonly nav = inject(NavController);

  readonly defaultHref = input.required<string>();

  protected regresar(): void {
    void this.nav.navigateBack(this.defaultHref());
  }
}

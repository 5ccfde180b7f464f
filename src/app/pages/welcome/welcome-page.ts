import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * The first screen of a signed-out customer: it only leads to registration or to login. Plain markup
 * throughout, with no toolkit component: the screen is made in one short task at start-up.
 */
@Component({
  selector: 'app-welcome',
  templateUrl: './welcome-page.html',
  styleUrl: './welcome-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomePage {
  private readonly nav = inject(NavController);

  protected crearCuenta(): void {
    void this.nav.navigateForward('/registro');
  }

  protected iniciarSesion(): void {
    void this.nav.navigateForward('/login');
  }
}

import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

/** The first screen of a signed-out customer: it only leads to registration or to login. */
@Component({
  selector: 'app-welcome',
  imports: [IonContent, IonButton],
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

import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { removePageCopies } from '../../shared/page-copies';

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
  private readonly document = inject(DOCUMENT);

  /** The page arrives with a copy of this screen over the app; once this screen is in, it goes. */
  ionViewDidEnter(): void {
    removePageCopies(this.document);
  }

  protected crearCuenta(): void {
    void this.nav.navigateForward('/registro');
  }

  protected iniciarSesion(): void {
    void this.nav.navigateForward('/login');
  }
}

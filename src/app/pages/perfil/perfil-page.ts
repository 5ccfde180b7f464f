import { Component, type OnInit, inject, signal } from '@angular/core';
import type { AlertButton } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import {
  cardOutline,
  documentTextOutline,
  locationOutline,
  megaphoneOutline,
  trashOutline,
} from 'ionicons/icons';
import { statusIs } from '../../core/action-status';
import { isRecord } from '../../core/answer-shape';
import { AppOverlays } from '../../core/app-overlays';
import { SinglePrompt } from '../../core/single-prompt';
import { AuthenticationService } from '../../core/authentication-service';
import { BackendClient } from '../../core/backend-client';
import { LocalStore } from '../../core/local-store';
import { ModalId, type ModalIdName } from '../../core/modal-ids';
import { ModalOpener, type ModalRequest } from '../../core/modal-opener';
import { shownText } from '../../core/shown-text';
import { StoreKey } from '../../core/store-keys';
import { ModalTitleBar } from '../../shared/modal-title-bar';

/** The version the profile shows. */
export const VERSION_TEXT = 'Versión 2.0.4';

/**
 * The profile: who is signed in (name and e-mail from the backend) and the doors to the address
 * book, the payment methods, the terms and the privacy notice; deleting the account and signing out.
 */
@Component({
  selector: 'app-perfil',
  imports: [ModalTitleBar, IonContent, IonList, IonItem, IonIcon, IonLabel, IonButton, IonFooter],
  templateUrl: './perfil-page.html',
  styleUrl: './perfil-page.scss',
})
export class PerfilPage implements OnInit {
  private readonly backend = inject(BackendClient);
  private readonly store = inject(LocalStore);
  private readonly auth = inject(AuthenticationService);
  private readonly overlays = inject(AppOverlays);
  private readonly alertController = inject(AlertController);
  private readonly modals = inject(ModalOpener);

  private readonly confirmacion = new SinglePrompt(this.overlays);
  /** The account is being deleted, or is gone: a late confirmation sends nothing. */
  private borrando = false;

  protected readonly nombre = signal('');
  protected readonly email = signal('');
  protected readonly version = VERSION_TEXT;
  /** The two buttons of the deletion confirmation. */
  readonly alertButtons: AlertButton[] = [
    { text: 'Cancelar', role: 'cancel' },
    { text: 'Si, eliminar', role: 'confirm', handler: () => void this.borrarCuenta() },
  ];

  constructor() {
    addIcons({ locationOutline, cardOutline, documentTextOutline, megaphoneOutline, trashOutline });
  }

  ngOnInit(): void {
    void this.infoCliente();
  }

  /** Loads the name and e-mail that the backend holds for the signed-in customer. */
  async infoCliente(): Promise<void> {
    const idCliente = await this.store.read(StoreKey.idCliente);
    await this.backend.callAction('info_cliente', [['id_cliente', idCliente]], (answer) => {
      console.log('info_cliente', Array.isArray(answer) ? `${answer.length} registros` : answer);
      // Anything but a list is no customer record: it counts as the error answer 0.
      if (statusIs(answer, '0') || !Array.isArray(answer)) {
        void this.overlays.avisar('Yumelo App', 'Ha ocurrido un error. Intenta más tarde');
        return;
      }
      const info: unknown = answer[0];
      if (!isRecord(info)) return;
      this.nombre.set(shownText(info['nombre']));
      this.email.set(shownText(info['email']));
    });
  }

  /** "Eliminar Cuenta": asks first; only "Si, eliminar" deletes. */
  protected async confirmarBorrado(): Promise<void> {
    await this.confirmacion.ask({
      header: 'Eliminar Cuenta',
      message: '¿Estás de acuerdo en que eliminemos todos tus datos, registro e historial de pedidos?',
      buttons: this.alertButtons,
    });
  }

  /** Deletes the account at the backend; once it is gone, signs out and says so over what follows. */
  async borrarCuenta(): Promise<void> {
    if (this.borrando) return;
    this.borrando = true;
    const idCliente = await this.store.read(StoreKey.idCliente);
    const fallo = () => (this.borrando = false);
    await this.backend.callAction(
      'eliminar_cuenta',
      [['id_cliente', idCliente]],
      async (answer) => {
        console.log('eliminar_cuenta', answer);
        if (!statusIs(answer, '1')) {
          fallo();
          void this.overlays.avisar('Error de comunicación', 'Algo salio mal.');
          return;
        }
        const aviso = await this.alertController.create({
          header: 'Yumelo App',
          message: 'Se ha eliminado tu cuenta',
          buttons: ['Aceptar'],
        });
        this.logout();
        await aviso.present();
      },
      fallo,
    );
  }

  /** "Cerrar sesión": closes this screen and ends the session; the app shell shows what follows. */
  logout(): void {
    void this.cerrar();
    void this.auth.logout();
  }

  cerrar(): Promise<void> {
    return this.modals.close(ModalId.perfil);
  }

  protected direcciones(): void {
    void this.modalDirecciones();
  }

  protected modalDirecciones(): Promise<void> {
    return this.abrir(
      ModalId.direccionesPerfil,
      () => import('../mis-direcciones/mis-direcciones-page').then((m) => m.MisDireccionesPage),
      'Direcciones de entrega',
    );
  }

  protected metodosPago(): void {
    void this.modalPagos();
  }

  protected modalPagos(): Promise<void> {
    return this.abrir(
      ModalId.pagos,
      () => import('../metodos-pago/metodos-pago-page').then((m) => m.MetodosPagoPage),
      'Métodos de pago',
    );
  }

  protected terminos(): void {
    void this.modalTerminos();
  }

  protected modalTerminos(): Promise<void> {
    return this.abrir(
      ModalId.terminos,
      () => import('../terminos/terminos-page').then((m) => m.TerminosPage),
      'Términos y condiciones',
    );
  }

  protected privacidad(): void {
    void this.modalPrivacidad();
  }

  protected modalPrivacidad(): Promise<void> {
    return this.abrir(
      ModalId.privacidad,
      () => import('../privacidad/privacidad-page').then((m) => m.PrivacidadPage),
      'Política de privacidad',
    );
  }

  /** Opens another screen over this one; nothing is done when it closes. */
  private abrir(id: ModalIdName, component: ModalRequest['component'], label: string): Promise<void> {
    return this.modals.open({ id, component, label });
  }
}

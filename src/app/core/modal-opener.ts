import { EnvironmentInjector, Injectable, type Type, createEnvironmentInjector, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { OverlayEventDetail } from '@ionic/core/components';
import { LazyCode } from './lazy-code';
import type { ModalIdName } from './modal-ids';

/** The modal controller and what it makes screens with, loaded when first used (see `ModalOpener`). */
export const MODAL_CODE = new LazyCode(() =>
  Promise.all([import('@ionic/angular/modal-controller'), import('./modal-providers')]).then(
    ([{ ModalController }, { MODAL_PROVIDERS }]) => ({ ModalController, MODAL_PROVIDERS }),
  ),
);

export interface ModalRequest {
  /** The fixed id the screen opens under. */
  readonly id: ModalIdName;
  /** Loads the screen's component (a lazy import, so a screen's code arrives when first used). */
  readonly component: () => Promise<Type<unknown>>;
  readonly componentProps?: Record<string, unknown>;
  /** The name screen readers announce for the dialog. */
  readonly label?: string;
  /** Runs once the screen has closed, with what it handed back. */
  readonly onClose?: (detail: OverlayEventDetail) => void;
}
type ModalCode = Awaited<ReturnType<typeof MODAL_CODE.get>>;

/**
 * Opens modal screens under their fixed ids: one screen per id at a time (a second tap while a
 * screen opens, or while it is open, opens nothing), and the opener's "when it closes" step runs
 * after the screen has gone. The focus follows the screens as every overlay's does (`watchOverlays`):
 * onto the screen when it opens, back to the control that opened it when it closes.
 */
@Injectable({ providedIn: 'root' })
export class ModalOpener {
  private readonly injector = inject(EnvironmentInjector);
  private controller?: ModalController;
  private readonly busy = new Set<string>();

  /**
   * The modal controller: the one the injector provides, or else one made under the root (the app root
   * provides none). Its code comes with the first screen opened or closed, or once the page has settled.
   */
  modalController(): ModalController | Promise<ModalController> {
    if (this.controller) return this.controller;
    const make = ({ ModalController, MODAL_PROVIDERS }: ModalCode) =>
      (this.controller ??=
        this.injector.get(ModalController, null) ??
        createEnvironmentInjector(MODAL_PROVIDERS, this.injector).get(ModalController));
    return MODAL_CODE.ready ? make(MODAL_CODE.ready) : MODAL_CODE.get().then(make);
  }

  /** Opens the screen; resolves when it has closed (at once when it was already opening or open). */
  async open(request: ModalRequest): Promise<void> {
    if (this.busy.has(request.id)) return;
    this.busy.add(request.id);
    let modal: HTMLIonModalElement;
    try {
      const component = await request.component();
      const ready = this.modalController();
      const modalController = ready instanceof Promise ? await ready : ready;
      modal = await modalController.create({
        component,
        id: request.id,
        componentProps: request.componentProps,
        ...(request.label ? { htmlAttributes: { 'aria-label': request.label } } : {}),
      });
      await modal.present();
    } catch (error) {
      this.busy.delete(request.id);
      console.log(`No se pudo abrir ${request.id}`, error);
      return;
    }
    const detail = await modal.onDidDismiss();
    this.busy.delete(request.id);
    request.onClose?.(detail);
  }

  /** Closes the screen open under `id`, with an optional value for its opener; nothing when none is. */
  async close(id: ModalIdName, data?: unknown): Promise<void> {
    await this.dismiss(id, data);
  }

  /**
   * Closes the screen open under `id`; false when no screen of that id is open (the toolkit refuses),
   * true when one is, also when it was already closing.
   */
  dismiss(id: ModalIdName, data?: unknown): Promise<boolean> {
    const dismiss = (modalController: ModalController) =>
      modalController.dismiss(data, undefined, id).then(
        () => true,
        () => false,
      );
    const modalController = this.modalController();
    return modalController instanceof Promise ? modalController.then(dismiss) : dismiss(modalController);
  }

  /**
   * Closes the modal screen that holds `element`, under the id it was opened with: for a screen that
   * several openers show under ids of their own. Nothing when the element lies in no modal screen.
   */
  async closeEnclosing(element: Element, data?: unknown): Promise<void> {
    const id = element.closest('ion-modal')?.id;
    if (id) await this.close(id as ModalIdName, data);
  }
}

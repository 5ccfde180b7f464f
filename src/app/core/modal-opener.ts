import { EnvironmentInjector, Injectable, type Type, createEnvironmentInjector, inject } from '@angular/core';
import type { OverlayEventDetail } from '@ionic/core/components';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ModalIdName } from './modal-ids';
import { MODAL_PROVIDERS } from './modal-providers';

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

/**
 * Opens modal screens under their fixed ids: one screen per id at a time (a second tap while a
 * screen opens, or while it is open, opens nothing), and the opener's "when it closes" step runs
 * after the screen has gone. The focus follows the screens as every overlay's does (`watchOverlays`):
 * onto the screen when it opens, back to the control that opened it when it closes.
 */
@Injectable({ providedIn: 'root' })
export class ModalOpener {
  /**
   * The app root provides no modal controller (it would bring the modal component into the first
   * load): the opener, which only screens that open modals load, makes one under the root.
   */
  private readonly modalController =
    inject(ModalController, { optional: true }) ??
    createEnvironmentInjector(MODAL_PROVIDERS, inject(EnvironmentInjector)).get(ModalController);
  private readonly busy = new Set<string>();

  /** Opens the screen; resolves when it has closed (at once when it was already opening or open). */
  async open(request: ModalRequest): Promise<void> {
    if (this.busy.has(request.id)) return;
    this.busy.add(request.id);
    let modal: HTMLIonModalElement;
    try {
      const component = await request.component();
      modal = await this.modalController.create({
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
    return this.modalController.dismiss(data, undefined, id).then(
      () => true,
      () => false,
    );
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

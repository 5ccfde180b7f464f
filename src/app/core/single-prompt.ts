import type { AlertOptions } from '@ionic/angular';
import type { AppOverlays } from './app-overlays';

/**
 * A screen's own prompt (a confirmation, an input), never stacked: while one copy is open or on its
 * way, asking again opens nothing, so a double tap cannot leave two copies whose answers both act.
 */
export class SinglePrompt {
  private open = false;

  constructor(private readonly overlays: AppOverlays) {}

  /** Opens the prompt unless a copy is open; gives the prompt opened, or undefined. */
  async ask(options: AlertOptions): Promise<HTMLIonAlertElement | undefined> {
    if (this.open) return undefined;
    this.open = true;
    try {
      const prompt = await this.overlays.alerta(options);
      void prompt.onDidDismiss().then(() => (this.open = false));
      return prompt;
    } catch (error) {
      this.open = false;
      throw error;
    }
  }
}

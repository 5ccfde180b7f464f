import { Injectable, inject } from '@angular/core';
import { AppOverlays } from './app-overlays';

/** What the server says with HTTP 429; shown when its answer carries no readable text. */
export const TOO_MANY_ATTEMPTS = 'Demasiados intentos. Espera unos minutos y vuelve a intentarlo.';
/** A longer text from the server is cut here: the alert stays on the screen. */
const LONGEST_TEXT = 300;

/** The message of a 429 answer: the server's `error` text, or the usual one. */
export function limitMessage(answer: unknown): string {
  const text = typeof answer === 'object' && answer !== null && 'error' in answer ? answer.error : undefined;
  if (typeof text !== 'string' || text.trim() === '') return TOO_MANY_ATTEMPTS;
  const trimmed = text.trim();
  return trimmed.length > LONGEST_TEXT ? `${trimmed.slice(0, LONGEST_TEXT - 1)}…` : trimmed;
}

/**
 * The alert shown when the server refuses an action for too many attempts (HTTP 429), whichever
 * screen sent it. Several refused requests at once (a screen that loads several lists) show one alert.
 */
@Injectable({ providedIn: 'root' })
export class LimitNotice {
  private readonly overlays = inject(AppOverlays);
  private shown?: Promise<unknown>;

  avisar(message: string): void {
    if (this.shown) return;
    const shown = this.overlays
      .avisar('Yumelo App', message)
      .then((alert) => alert.onDidDismiss())
      .catch((error: unknown) => console.error('No se pudo mostrar el aviso de límite', error))
      .finally(() => {
        if (this.shown === shown) this.shown = undefined;
      });
    this.shown = shown;
  }
}

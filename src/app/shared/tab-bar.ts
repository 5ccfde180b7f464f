import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { Router } from '@angular/router';

/** The places of the signed-in area's footer. */
export type Lugar = 'inicio' | 'historial';

/**
 * The footer of home, the order history and the order detail: "Inicio" and "Historial", the current
 * place (`actual`) drawn as such and doing nothing. "Inicio" elsewhere emits `inicio` (the screen goes
 * home its own way); "Historial" elsewhere opens the history. Both are links the keyboard reaches. Plain
 * markup in the toolkit's look: it draws in the screen's own task. Place it last in the screen.
 */
@Component({
  selector: 'app-tab-bar',
  templateUrl: './tab-bar.html',
  styleUrl: './tab-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabBar {
  private readonly router = inject(Router);
  readonly actual = input.required<Lugar>();
  readonly inicio = output();

  protected elegir(event: Event, lugar: Lugar): void {
    event.preventDefault();
    if (lugar === this.actual()) return;
    if (lugar === 'inicio') this.inicio.emit();
    else void this.router.navigateByUrl('/members/historial');
  }
}

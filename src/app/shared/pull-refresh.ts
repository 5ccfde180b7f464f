import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';

/** What a pull hands its screen: `complete()` ends the indicator (a second call does nothing). */
export interface PullRefreshEvent {
  complete(): void;
}

/** The indicator's state: at rest, following the finger, or held while the screen loads again. */
type PullState = 'reposo' | 'tirando' | 'actualizando';

/**
 * Pull-to-refresh over a screen's own scroller: a finger that goes down while `scroller` is at its
 * top draws an indicator down from under the title bar, `pullFactor` of the finger's way. Let go past
 * `pullMin` px (or reaching `pullMax`, where it stops) it emits `refresh` and holds the indicator until
 * the screen calls `complete()`; let go before, it springs back and nothing happens. Touch only (a
 * mouse drag is no pull); its listeners are passive, so it never holds up a scroll, and it draws only
 * while a pull lasts. The indicator is a picture for the eye: hidden from assistive technology (the
 * screen's reload button is the way for them) and never in the tab order.
 */
@Component({
  selector: 'app-pull-refresh',
  templateUrl: './pull-refresh.html',
  styleUrl: './pull-refresh.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    'aria-hidden': 'true',
    '[class.tirando]': "estado() === 'tirando'",
    '[class.actualizando]': "estado() === 'actualizando'",
  },
})
export class PullRefresh {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** The element that scrolls under the indicator. */
  readonly scroller = input.required<HTMLElement>();
  readonly pullFactor = input(1);
  readonly pullMin = input(60);
  /** Where the indicator stops (and the pull refreshes): `pullMin` + 60 px unless set. */
  readonly pullMax = input<number | null>(null);
  readonly pullingIcon = input<'circular' | 'chevron-down'>('circular');
  readonly pullingText = input('');
  readonly refreshingSpinner = input<'circular' | 'circles'>('circular');
  readonly refreshingText = input('');

  readonly refresh = output<PullRefreshEvent>();

  protected readonly estado = signal<PullState>('reposo');
  protected readonly circulos = Array.from({ length: 8 }, (_, index) => index);
  private readonly maximo = computed(() => this.pullMax() ?? this.pullMin() + 60);

  /** The finger's first height, while a pull may start or goes on. */
  private inicio: number | null = null;
  private distancia = 0;
  private cuadro = 0;

  constructor() {
    effect((onCleanup) => {
      const scroller = this.scroller();
      const options = { passive: true };
      const start = (event: TouchEvent) => this.tocar(event);
      const move = (event: TouchEvent) => this.mover(event);
      const end = () => this.soltar();
      scroller.addEventListener('touchstart', start, options);
      scroller.addEventListener('touchmove', move, options);
      scroller.addEventListener('touchend', end, options);
      scroller.addEventListener('touchcancel', end, options);
      onCleanup(() => {
        scroller.removeEventListener('touchstart', start);
        scroller.removeEventListener('touchmove', move);
        scroller.removeEventListener('touchend', end);
        scroller.removeEventListener('touchcancel', end);
      });
    });
    inject(DestroyRef).onDestroy(() => cancelAnimationFrame(this.cuadro));
  }

  private tocar(event: TouchEvent): void {
    const scrolled = this.scroller().scrollTop > 0;
    this.inicio =
      this.estado() === 'reposo' && !scrolled && event.touches.length === 1
        ? event.touches[0]!.clientY
        : null;
  }

  private mover(event: TouchEvent): void {
    if (this.inicio === null) return;
    const touch = event.touches[0];
    const recorrido = touch ? touch.clientY - this.inicio : 0;
    if (this.estado() === 'reposo') {
      // Up, or a list already scrolled: a scroll of the list, no pull.
      if (recorrido <= 0 || this.scroller().scrollTop > 0 || event.touches.length !== 1) {
        this.inicio = null;
        return;
      }
      this.estado.set('tirando');
    }
    this.dibujar(Math.min(Math.max(recorrido, 0) * this.pullFactor(), this.maximo()));
    if (this.distancia >= this.maximo()) this.actualizar();
  }

  private soltar(): void {
    if (this.inicio === null) return;
    this.inicio = null;
    if (this.estado() !== 'tirando') return;
    if (this.distancia >= this.pullMin()) this.actualizar();
    else this.terminar();
  }

  /** Past the threshold: the indicator stays at `pullMin` while the screen loads again. */
  private actualizar(): void {
    this.inicio = null;
    this.estado.set('actualizando');
    this.dibujar(this.pullMin());
    let ended = false;
    this.refresh.emit({
      complete: () => {
        if (ended) return;
        ended = true;
        this.terminar();
      },
    });
  }

  private terminar(): void {
    this.estado.set('reposo');
    this.dibujar(0);
  }

  /** Sets the indicator's distance, drawn in the next frame (one style write per frame). */
  private dibujar(distancia: number): void {
    this.distancia = distancia;
    if (this.cuadro) return;
    this.cuadro = requestAnimationFrame(() => {
      this.cuadro = 0;
      this.host.style.setProperty('--distancia', `${this.distancia}px`);
      this.host.style.setProperty('--avance', String(Math.min(this.distancia / this.pullMin(), 1)));
    });
  }
}

import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { printAmount } from '../core/amounts';
import { memberOf } from '../core/answer-shape';
import { shownText } from '../core/shown-text';

/** The least height of one dish card, margins included: long lists' estimate; longer texts grow it. */
export const DISH_CARD_HEIGHT = 160;

/**
 * One dish-list record (a dish, a drink or a dish of a menu section): name and price, description,
 * "Agregar" and the price in pesos, the picture on the right. A tap anywhere on the card, "Agregar"
 * included, emits `abrir`; "Agregar" is the control that keyboards and screen readers reach.
 */
@Component({
  selector: 'app-dish-card',
  templateUrl: './dish-card.html',
  styleUrl: './dish-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'abrir.emit()', '[style.min-height.px]': 'height' },
})
export class DishCard {
  /** A dish-list record, as the backend answered it. */
  readonly platillo = input.required<unknown>();
  readonly abrir = output();

  protected readonly height = DISH_CARD_HEIGHT;
  protected readonly nombre = computed(() => shownText(memberOf(this.platillo(), 'nombre')));
  protected readonly precio = computed(() => printAmount(memberOf(this.platillo(), 'precio')));
  protected readonly descripcion = computed(() => shownText(memberOf(this.platillo(), 'descripcion')));
  protected readonly foto = computed(() => shownText(memberOf(this.platillo(), 'foto')));
  /** The picture could not be loaded: the card shows its plain tile instead. */
  protected readonly fotoFallida = signal(false);
}

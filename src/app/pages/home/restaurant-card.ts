import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { memberOf } from '../../core/answer-shape';
import { shownText } from '../../core/shown-text';

/** The height of one restaurant card with one line per text, margins included: the list's estimate. */
export const RESTAURANT_CARD_HEIGHT = 116;

/** The exact `horario` that marks a closed restaurant. */
export const CERRADO = 'Cerrado';

/**
 * Whether a restaurant card can be tapped. The backend's `abierto` is turned into text, and only the
 * text "false" leaves the card enabled; any other text, the empty text of a missing field included,
 * disables it.
 */
export function restaurantCardEnabled(abierto: unknown): boolean {
  return String(abierto ?? '') === 'false';
}

/** The hours line: "Horario:", a blank and the hours; a closed restaurant shows only a blank and "Cerrado". */
export function horarioLine(horario: unknown): string {
  const text = shownText(horario);
  return text === CERRADO ? ` ${text}` : `Horario: ${text}`;
}

/** One restaurant of the home list: picture, name, category and hours; dimmed and inert when disabled. */
@Component({
  selector: 'app-restaurant-card',
  templateUrl: './restaurant-card.html',
  styleUrl: './restaurant-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RestaurantCard {
  /** A restaurant record, as `cargar_negocios` answered it. */
  readonly negocio = input.required<unknown>();
  readonly abrir = output();

  protected readonly nombre = computed(() => shownText(memberOf(this.negocio(), 'nombre')));
  protected readonly categoria = computed(() => shownText(memberOf(this.negocio(), 'categoria')));
  protected readonly foto = computed(() => shownText(memberOf(this.negocio(), 'foto')));
  /** The picture could not be loaded: the card shows its plain tile instead. */
  protected readonly fotoFallida = signal(false);
  protected readonly horario = computed(() => horarioLine(memberOf(this.negocio(), 'horario')));
  protected readonly cerrado = computed(() => memberOf(this.negocio(), 'horario') === CERRADO);
  protected readonly habilitado = computed(() => restaurantCardEnabled(memberOf(this.negocio(), 'abierto')));
}

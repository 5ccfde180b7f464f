import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { basketOutline } from 'ionicons/icons';
import { printSum } from '../core/amounts';
import type { Carrito } from '../core/pedido-service';

/**
 * The cart row of the home and restaurant screens, present only while the cart holds lines: the
 * basket with the number of lines, "Ver orden", and the cart's total.
 */
@Component({
  selector: 'app-cart-row',
  imports: [IonIcon, IonBadge],
  templateUrl: './cart-row.html',
  styleUrl: './cart-row.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartRow {
  readonly carrito = input.required<Carrito>();
  readonly verOrden = output();

  // Shown to the cent: binary noise of the sum never reaches the screen.
  protected readonly total = computed(() => printSum(this.carrito().total));
  /** What screen readers read for the badge. */
  protected readonly platillos = computed(() => {
    const cantidad = this.carrito().cantidad;
    return `${cantidad} ${cantidad === 1 ? 'platillo' : 'platillos'} en tu pedido`;
  });

  constructor() {
    addIcons({ basketOutline });
  }
}

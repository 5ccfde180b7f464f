import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import { readAmount, sumAmounts } from './amounts';
import { AppOverlays } from './app-overlays';
import type { LineaPedido } from './linea-pedido';
import { LocalStore } from './local-store';
import { StoreKey } from './store-keys';

/** The cart summary the cart rows show. */
export interface Carrito {
  /** The number of lines in the cart. */
  cantidad: number;
  /** The sum of the lines' totals; 0 for an empty cart. */
  total: number;
}

/** What every publisher sends on the change signal; no subscriber looks at it. */
export const CAMBIO = 'future';

/**
 * The cart, shared by every screen: the lines the customer collected and has not ordered yet, in
 * memory only (a restart or a sign-out does not touch it). Also the change signal on which screens
 * reload their data, the favourite readers and the two fixed-time loading overlays.
 */
@Injectable({ providedIn: 'root' })
export class PedidoService {
  private readonly store = inject(LocalStore);
  private readonly overlays = inject(AppOverlays);

  private readonly pedido: LineaPedido[] = [];
  /** The dish count, as last counted. */
  private login = 0;
  private readonly dishCount = new BehaviorSubject<number>(0);

  /** The published dish count; a new listener receives the current value at once. */
  readonly loginChanged$: Observable<number> = this.dishCount.asObservable();
  /** The change signal: delivered synchronously, only to the listeners present at the time. */
  readonly subject$ = new Subject<string>();

  /**
   * Appends one line at the end of the cart, then recounts. A line whose total does not read as a
   * number is refused (false): it would spoil the cart's sum for good.
   */
  setPedido(linea: LineaPedido): boolean {
    if (!Number.isFinite(readAmount(linea.total))) {
      console.error('Una línea sin total numérico no entra al carrito');
      return false;
    }
    this.pedido.push(linea);
    this.recount();
    return true;
  }

  /** Removes the line at this 0-based position of `getPedido`'s list, then recounts. */
  borrarPedido(posicion: number): void {
    // A position outside the list removes nothing (a negative one would otherwise take the last line).
    if (!Number.isInteger(posicion) || posicion < 0 || posicion >= this.pedido.length) return;
    this.pedido.splice(posicion, 1);
    this.recount();
  }

  /** The cart list itself, not a copy: a screen that keeps it sees later removals. */
  getPedido(): LineaPedido[] {
    return this.pedido;
  }

  getCarrito(): Carrito {
    return { cantidad: this.pedido.length, total: this.sumarPedido() };
  }

  /** The sum of the lines' totals read as decimal numbers; 0 for an empty cart. */
  sumarPedido(): number {
    return sumAmounts(...this.pedido.map((linea) => linea.total));
  }

  /** The amount sum of the given values. */
  sumarCantidades(valores: readonly unknown[]): number {
    return sumAmounts(...valores);
  }

  /** Empties the cart after an order was placed, and publishes 0. */
  clearArrays(): void {
    this.pedido.length = 0;
    this.recount();
  }

  /** The favourite address's id, as stored (or null). */
  getMetodoEnvioFavorito(): Promise<string | null> {
    return this.store.read(StoreKey.idDireccionFavorita);
  }

  /** The favourite payment method: a card id or "efectivo", as stored (or null). */
  getMetodoPagoFavorito(): Promise<string | null> {
    return this.store.read(StoreKey.metodoPagoFavorito);
  }

  /** The "Cargando..." overlay for one second; finishes once it is shown. */
  loadingDisplay1000(): Promise<void> {
    return this.overlays.cargando(1000);
  }

  /** The "Cargando..." overlay for a second and a half; finishes once it is shown. */
  loadingDisplay1500(): Promise<void> {
    return this.overlays.cargando(1500);
  }

  /** Publishes the running count 1, 2, … up to the lines in the cart; an empty cart publishes 0 once. */
  private recount(): void {
    this.login = 0;
    if (this.pedido.length === 0) {
      this.dishCount.next(this.login);
      return;
    }
    for (const _linea of this.pedido) {
      this.login += 1;
      this.dishCount.next(this.login);
    }
  }
}

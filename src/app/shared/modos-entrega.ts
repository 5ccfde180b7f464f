/** How an order reaches the customer. */
export type Entrega = 'delivery' | 'pickup';

/** One of the two delivery buttons: its label and its picture, purple while chosen, grey otherwise. */
export interface ModoEntrega {
  readonly entrega: Entrega;
  readonly etiqueta: string;
  readonly iconoMorado: string;
  readonly iconoGris: string;
}

/** The delivery buttons of the home screen and the checkout, in their order. */
export const MODOS_ENTREGA: readonly ModoEntrega[] = [
  {
    entrega: 'delivery',
    etiqueta: 'Delivery',
    iconoMorado: 'assets/img/deliveryMorado.svg',
    iconoGris: 'assets/img/deliveryGris.svg',
  },
  {
    entrega: 'pickup',
    etiqueta: 'Pickup',
    iconoMorado: 'assets/img/pickMorado.svg',
    iconoGris: 'assets/img/pickGris.svg',
  },
];

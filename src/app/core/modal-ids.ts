/**
 * The ids under which the modal screens open. They are the interface between screens: openers use
 * them, and placing an order closes the dish, restaurant and checkout screens by them.
 */
export const ModalId = {
  restaurante: 'modalRest',
  platillo: 'modalPlatillo',
  verPedido: 'modalVerPedido',
  verPedidoFromRest: 'modalVerPedidoFromRest',
  perfil: 'modalPerfil',
  misDirecciones: 'modalMisDirecciones',
  direccionesPerfil: 'modalDirecciones1',
  nuevaDireccion: 'modalNuevaDireccion',
  nuevaDireccionOrden: 'modalNuevaDireccion2',
  pagos: 'modalPagos',
  nuevaTarjeta: 'modalNuevaTarjeta',
  nuevaTarjetaOrden: 'modalNuevaTarjeta2',
  terminos: 'modalTerminos',
  privacidad: 'modalPrivacidad',
  thankYou: 'modalThankYouPage',
  detalle: 'detalleModal',
} as const;

export type ModalIdName = (typeof ModalId)[keyof typeof ModalId];

/** The screens that a placed order closes, in this order, each only if it is open. */
export const CLOSED_AFTER_ORDER: readonly ModalIdName[] = [
  ModalId.platillo,
  ModalId.restaurante,
  ModalId.verPedido,
  ModalId.verPedidoFromRest,
];

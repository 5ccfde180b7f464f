import type { Settings } from './settings';

/**
 * The demo build: the reference server serves the app and answers the App actions on the same origin,
 * and cards are entered in our own stand-in card field.
 */
export const environment: Settings = {
  backendBaseAddress: '',
  stripePublishableKey: 'pk_test_yumelo_demo_publishable_key',
  stripeEmpresa: 'yumelo.mx',
  oneSignalAppId: '',
  cardLibrary: 'stand-in',
  pickupAddress: { calle: 'Av. Álvaro Obregón 120', colonia: 'Roma Norte, Ciudad de México, CDMX' },
  pickupLineText: 'Recoge tu pedido en Av. Álvaro Obregón 120, Roma Norte',
  operador: {
    nombre: 'Servicios Digitales Yumelo, S.A. de C.V.',
    domicilio:
      'Av. Álvaro Obregón 120, piso 4, colonia Roma Norte, alcaldía Cuauhtémoc, C.P. 06700, Ciudad de México',
    sitioWeb: 'https://yumelo.mx',
    correoAtencion: 'atencion@yumelo.mx',
  },
};

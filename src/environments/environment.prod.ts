import type { ProductionSettings } from './settings';

/**
 * The production build for customers' phones. The operator fills in the backend address (HTTPS only:
 * anything else does not compile), the live publishable key and the operating company that the terms
 * of use and the privacy notice name before building.
 */
export const environment: ProductionSettings = {
  backendBaseAddress: 'https://api.yumelo.mx',
  stripePublishableKey: 'pk_live_REPLACE_WITH_THE_LIVE_PUBLISHABLE_KEY',
  stripeEmpresa: 'yumelo.mx',
  oneSignalAppId: 'REPLACE-WITH-THE-ONESIGNAL-APP-ID',
  cardLibrary: 'provider',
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

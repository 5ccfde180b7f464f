import type { ProductionSettings } from './settings';

/**
 * The production build for customers' phones. The operator fills in the backend address (HTTPS only:
 * anything else does not compile) and the live publishable key before building.
 */
export const environment: ProductionSettings = {
  backendBaseAddress: 'https://api.yumelo.mx',
  stripePublishableKey: 'pk_live_REPLACE_WITH_THE_LIVE_PUBLISHABLE_KEY',
  stripeEmpresa: 'yumelo.mx',
  oneSignalAppId: 'REPLACE-WITH-THE-ONESIGNAL-APP-ID',
  cardLibrary: 'provider',
  pickupAddress: { calle: 'Av. Álvaro Obregón 120', colonia: 'Roma Norte, Ciudad de México, CDMX' },
  pickupLineText: 'Recoge tu pedido en Av. Álvaro Obregón 120, Roma Norte',
};

/** A backend address that a build for customers' phones may use. */
export type SecureAddress = `https://${string}`;

/** What every build fixes at build time: one value for the whole app. */
export interface Settings {
  /** Scheme and host of the backend, put in front of "/backoffice/index.php". Empty: the page's own origin. */
  readonly backendBaseAddress: string;
  /** The payment provider's publishable key (live mode in production). */
  readonly stripePublishableKey: string;
  /** Company identifier sent as `empresa` in the `stripe` action. */
  readonly stripeEmpresa: string;
  /** The OneSignal app on a phone; empty: no push service (web). */
  readonly oneSignalAppId: string;
  /** Which card library the card entry screen uses: the provider's, or our own stand-in. */
  readonly cardLibrary: 'provider' | 'stand-in';
  /** The pick-up point's street address: the home screen's first address line and the checkout's pick-up text. */
  readonly pickupAddress: { readonly calle: string; readonly colonia: string };
  /** The text the home screen's "Pickup" button puts in the address line. */
  readonly pickupLineText: string;
  /** The company that operates the service, as the terms of use and the privacy notice name it. */
  readonly operador: Operador;
}

/** The operator of the service: who answers for it towards customers and data subjects. */
export interface Operador {
  /** Registered company name (razón social). */
  readonly nombre: string;
  /** Domicile for notices and requests, in one line. */
  readonly domicilio: string;
  /** The operator's web site: an absolute HTTPS address. */
  readonly sitioWeb: SecureAddress;
  /** The customer-care e-mail address, which also receives the requests about personal data. */
  readonly correoAtencion: string;
}

/** Production settings: the type refuses a backend that is not HTTPS, so the build fails. */
export interface ProductionSettings extends Settings {
  readonly backendBaseAddress: SecureAddress;
  readonly cardLibrary: 'provider';
}

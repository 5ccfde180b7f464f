/** Every key the app keeps in the local store. No other key is read or written. */
export const StoreKey = {
  token: 'tokenYumelo',
  idCliente: 'ym_id_cliente',
  nombre: 'ym_nombre',
  telefono: 'ym_telefono',
  email: 'ym_email',
  idStripe: 'ym_id_stripe',
  envio: 'ym_envio',
  oneKey: 'ym_oneKey',
  idDireccionFavorita: 'ym_id_direccionFavorita',
  dirFavorita: 'ym_dir_favorita',
  metodoPagoFavorito: 'ym_metodo_pago_favorito',
  lada: 'ym_lada',
  idOneSignal: 'ym_id_OneSignal',
} as const;

export type StoreKeyName = (typeof StoreKey)[keyof typeof StoreKey];

/** What sign-out removes after the token, in this order. `ym_envio` is kept. */
export const SIGN_OUT_KEYS: readonly StoreKeyName[] = [
  StoreKey.lada,
  StoreKey.email,
  StoreKey.idOneSignal,
  StoreKey.oneKey,
  StoreKey.idCliente,
  StoreKey.idStripe,
  StoreKey.nombre,
  StoreKey.telefono,
  StoreKey.dirFavorita,
  StoreKey.idDireccionFavorita,
  StoreKey.metodoPagoFavorito,
];

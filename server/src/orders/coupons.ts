/*
 * Finds promotion codes in the database and works out what one takes off a subtotal. The lookup
 * result can go straight into the calculation, which answers a missing row as an unknown code. The
 * calculation touches no database and takes the time as an argument, so the same inputs give the
 * same outcome. Amounts are cents throughout; pesos appear only in the message texts.
 */
import type { Db } from '../db/open-database.ts';
import { toPesos } from './amount.ts';

export interface Coupon {
  codigo: string;
  tipo: 'porcentaje' | 'monto';
  /** A percentage for 'porcentaje', cents for 'monto'. */
  valor: number;
  /** The smallest subtotal, in cents, the code applies to. */
  minimo: number;
  /**
   * Null means the code has no expiry; otherwise it stops working at this very instant, not after
   * it.
   */
  vence_en: number | null;
}

export type CouponOutcome =
  | { readonly ok: true; readonly discount: number; readonly subtotal: number; readonly mensaje: string }
  | { readonly ok: false; readonly mensaje: string };

export const COUPON_MESSAGES = {
  empty: 'Escribe un código de promoción.',
  unknown: 'El código no es válido.',
  expired: 'Este código ya expiró.',
  noSubtotal: 'Agrega platillos a tu orden para usar un código.',
} as const;

export function normaliseCouponCode(text: string): string {
  return text.trim().toUpperCase();
}

function pesosText(cents: number): string {
  return `$${toPesos(cents)}`;
}

/** What a coupon does to a subtotal (in cents) at a given time. */
export function applyCoupon(coupon: Coupon | undefined, subtotal: number, now: number): CouponOutcome {
  if (!coupon) return { ok: false, mensaje: COUPON_MESSAGES.unknown };
  if (coupon.vence_en !== null && now >= coupon.vence_en)
    return { ok: false, mensaje: COUPON_MESSAGES.expired };
  // Negated so that NaN is refused along with zero and negatives. It precedes the minimum check,
  // so an empty order gets its own message.
  if (!(subtotal > 0)) return { ok: false, mensaje: COUPON_MESSAGES.noSubtotal };
  if (subtotal < coupon.minimo) {
    return { ok: false, mensaje: `Este código aplica en pedidos desde ${pesosText(coupon.minimo)}.` };
  }
  // A percentage rounds to whole cents: 15 % of 8550 is 1282.5, so 1283. A fixed amount is capped
  // at the subtotal: 5000 off 3000 discounts 3000 and leaves 0.
  const discount =
    coupon.tipo === 'porcentaje'
      ? Math.round((subtotal * coupon.valor) / 100)
      : Math.min(coupon.valor, subtotal);
  const what = coupon.tipo === 'porcentaje' ? `${coupon.valor} %` : pesosText(coupon.valor);
  return {
    ok: true,
    discount,
    subtotal: subtotal - discount,
    mensaje: `¡Listo! Tienes ${what} de descuento.`,
  };
}

export class CouponStore {
  constructor(private readonly db: Db) {}

  async find(text: string): Promise<Coupon | undefined> {
    const code = normaliseCouponCode(text);
    if (!code) return undefined;
    return this.db.selectFrom('coupons').selectAll().where('codigo', '=', code).executeTakeFirst();
  }

  /**
   * Codes are stored as given, while find searches for the trimmed upper-case form, so they need
   * to arrive in that form. An empty list skips the query, as an insert needs at least one row.
   */
  async insert(coupons: readonly Coupon[]): Promise<void> {
    if (coupons.length)
      await this.db
        .insertInto('coupons')
        .values([...coupons])
        .execute();
  }
}

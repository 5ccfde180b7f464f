import type { Coupon } from '../orders/coupons.ts';

/** BIENVENIDO takes 10 % off, YUMELO50 takes $50 off from $150, VERANO2024 has expired. */
export const demoCoupons: readonly Coupon[] = [
  { codigo: 'BIENVENIDO', tipo: 'porcentaje', valor: 10, minimo: 0, vence_en: null },
  { codigo: 'YUMELO50', tipo: 'monto', valor: 5000, minimo: 15000, vence_en: null },
  { codigo: 'VERANO2024', tipo: 'porcentaje', valor: 15, minimo: 0, vence_en: Date.UTC(2024, 8, 1) },
];

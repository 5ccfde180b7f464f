/** What a registration must satisfy. */

export const LADAS = ['+52', '+1'] as const;
export type Lada = (typeof LADAS)[number];

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 128;
export const PLAYER_ID_MAX = 200;
export const EMAIL_MAX = 120;

const NAME = /^[\p{L}\p{M}][\p{L}\p{M} .'-]{1,79}$/u;
const PHONE = /^\d{10}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A person's name: letters, blanks, dots, apostrophes and hyphens; never a digit. */
export function isValidName(nombre: string): boolean {
  return NAME.test(nombre);
}

export function isLada(text: string): text is Lada {
  return (LADAS as readonly string[]).includes(text);
}

/** Ten digits, the national number without its prefix. */
export function isValidPhone(telefono: string): boolean {
  return PHONE.test(telefono);
}

/** E-mail addresses are compared without case and without surrounding blanks. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isValidEmail(email: string): boolean {
  return email.length <= EMAIL_MAX && EMAIL.test(email);
}

export function isValidPassword(password: string): boolean {
  return password.length >= PASSWORD_MIN && password.length <= PASSWORD_MAX;
}

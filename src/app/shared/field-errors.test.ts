/*
 * Runs each sample text through two judges, `emailTextError` and a forms control with the
 * library's validators, and requires the same message, or null, from both. No expected results are
 * listed, so the library's own verdict is the reference.
 */
import { FormControl, Validators } from '@angular/forms';
import { emailError, emailTextError } from './field-errors';

describe('emailTextError', () => {
  // The plain field's rule is the forms library's: the same text is refused, with the same words.
  it.each([
    '',
    ' ',
    'ana',
    'ana@',
    '@yumelo.mx',
    'ana@yumelo.mx',
    'Ana.Ruiz+pedidos@sub.yumelo.mx',
    ' ana@yumelo.mx',
    'ana@yumelo..mx',
    'ana@-yumelo.mx',
    'ana@localhost',
    'añá@yumelo.mx',
    `${'a'.repeat(64)}@yumelo.mx`,
    `${'a'.repeat(65)}@yumelo.mx`,
    `ana@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(63)}.${'e'.repeat(57)}`,
    `ana@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(63)}.${'e'.repeat(58)}`,
  ])('%j is judged as a required e-mail control judges it', (text) => {
    // The library's `email` validator passes an empty text, so `required` is what makes '' expect
    // the empty-field message.
    const control = new FormControl(text, { validators: [Validators.required, Validators.email] });
    expect(emailTextError(text)).toBe(control.invalid ? emailError(control) : null);
  });
});

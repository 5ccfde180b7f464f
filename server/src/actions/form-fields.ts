// Control characters other than tab and line breaks have no place in any field.
// eslint-disable-next-line no-control-regex -- matching them is the point
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
const ID = /^\d{1,12}$/;

/** Typed, bounded reads of an action's form fields. Each read gives undefined when the field is unusable. */
export class FormFields {
  constructor(private readonly values: ReadonlyMap<string, string>) {}

  /** The text as sent, when present, at most `max` characters long and free of control characters. */
  text(name: string, max: number): string | undefined {
    const value = this.values.get(name);
    if (value === undefined || value.length > max || CONTROL.test(value)) return undefined;
    return value;
  }

  /** The text with blanks taken off both ends; undefined when nothing is left. */
  filled(name: string, max: number): string | undefined {
    const value = this.text(name, max)?.trim();
    return value ? value : undefined;
  }

  /**
   * An optional text with blanks taken off both ends: empty when the field is not sent or holds only
   * blanks; undefined when it is sent but unusable, so that it is refused rather than silently dropped.
   */
  optional(name: string, max: number): string | undefined {
    if (!this.values.has(name)) return '';
    return this.text(name, max)?.trim();
  }

  /** A record id: decimal digits only. */
  id(name: string): number | undefined {
    const value = this.text(name, 20)?.trim();
    return value !== undefined && ID.test(value) ? Number(value) : undefined;
  }
}

// Reading the form fields of a service request. A field that is missing, repeated or not of
// its kind makes the request malformed: it is refused with 400 before anything is read or
// written.

export class BadRequest extends Error {
  readonly statusCode = 400;
}

const WHOLE = /^-?\d{1,15}$/;
const DECIMAL = /^-?\d{1,12}(\.\d{1,6})?$/;

/** Parses an urlencoded body, keeping repeated names as lists so they can be refused. */
export function parseUrlEncoded(text: string): Record<string, string | string[]> {
  const fields: Record<string, string | string[]> = Object.create(null);
  for (const [name, value] of new URLSearchParams(text)) {
    const held = fields[name];
    if (held === undefined) fields[name] = value;
    else fields[name] = Array.isArray(held) ? [...held, value] : [held, value];
  }
  return fields;
}

export class Form {
  private readonly fields: Record<string, unknown>;

  constructor(body: unknown) {
    this.fields =
      body !== null && typeof body === 'object' && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : Object.create(null);
  }

  /**
   * Every field but `except`, names and values, as one text: two requests with the same text
   * ask the same thing.
   */
  textWithout(except: string): string {
    return JSON.stringify(Object.entries(this.fields).filter(([name]) => name !== except));
  }

  private raw(name: string, required: boolean): string | undefined {
    const value = Object.prototype.hasOwnProperty.call(this.fields, name)
      ? this.fields[name]
      : undefined;
    if (value === undefined) {
      if (required) throw new BadRequest(`Missing field ${name}`);
      return undefined;
    }
    if (typeof value !== 'string') throw new BadRequest(`Field ${name} must be sent once, as text`);
    if (value.length > 2000) throw new BadRequest(`Field ${name} is too long`);
    return value;
  }

  /** Any text, possibly empty. */
  text(name: string): string {
    return this.raw(name, true) as string;
  }

  optionalText(name: string): string | undefined {
    return this.raw(name, false);
  }

  /** A whole number. */
  int(name: string): number {
    const value = this.text(name).trim();
    if (!WHOLE.test(value)) throw new BadRequest(`Field ${name} must be a whole number`);
    return Number(value);
  }

  /** A whole number, or null when the field is empty (an applicant not yet known). */
  intOrEmpty(name: string): number | null {
    const value = this.text(name).trim();
    if (value === '') return null;
    if (!WHOLE.test(value)) throw new BadRequest(`Field ${name} must be a whole number`);
    return Number(value);
  }

  /** A whole number where 999 (or an empty field) stands for any value; null then. */
  idOrAny(name: string): number | null {
    const value = this.optionalText(name)?.trim() ?? '';
    if (value === '' || value === '999') return null;
    if (!WHOLE.test(value)) throw new BadRequest(`Field ${name} must be a whole number or 999`);
    return Number(value);
  }

  /** Whole numbers joined by ","; null for any value (999 or empty). */
  intList(name: string): number[] | null {
    const value = this.optionalText(name)?.trim() ?? '';
    if (value === '' || value === '999') return null;
    const items = value.split(',').map((item) => item.trim());
    if (!items.every((item) => WHOLE.test(item))) {
      throw new BadRequest(`Field ${name} must list whole numbers joined by ","`);
    }
    return items.map(Number);
  }

  decimal(name: string, fallback: number): number {
    const value = this.optionalText(name)?.trim() ?? '';
    if (value === '') return fallback;
    if (!DECIMAL.test(value)) throw new BadRequest(`Field ${name} must be a number`);
    return Number(value);
  }

  /** "Y" or "N"; an absent field counts as "N". */
  flag(name: string): boolean {
    const value = this.optionalText(name)?.trim() ?? 'N';
    if (value !== 'Y' && value !== 'N') throw new BadRequest(`Field ${name} must be Y or N`);
    return value === 'Y';
  }

  /** "true" or "false" when present. */
  truth(name: string): void {
    const value = this.optionalText(name);
    if (value !== undefined && value !== 'true' && value !== 'false') {
      throw new BadRequest(`Field ${name} must be true or false`);
    }
  }

  /** A paging number within bounds; `fallback` when absent. */
  count(name: string, fallback: number, max: number): number {
    const value = this.optionalText(name)?.trim() ?? '';
    if (value === '') return fallback;
    if (!WHOLE.test(value) || Number(value) < 0) {
      throw new BadRequest(`Field ${name} must be a whole number of 0 or more`);
    }
    return Math.min(Number(value), max);
  }
}

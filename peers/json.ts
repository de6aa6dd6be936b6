// JSON text in which chosen numbers are written as reals ("-83.0", never "-83"),
// as the schedule service writes its coordinates.

const MARK = '@@real@@';

/** Wraps a number that must be written with a decimal point. */
export class Real {
  constructor(readonly value: number) {}
  toJSON(): string {
    return MARK + realText(this.value);
  }
}

export function realText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}

export function stringifyWithReals(value: unknown): string {
  return JSON.stringify(value).replace(/"@@real@@([^"]*)"/g, '$1');
}

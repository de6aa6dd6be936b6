// JSON text in which chosen numbers are written as reals ("-83.0", never "-83"),
// as the schedule service writes its coordinates.

import { realText } from '../src/util/numbers';

const MARK = '@@real@@';

/** Wraps a number that must be written with a decimal point. */
export class Real {
  constructor(readonly value: number) {}
  toJSON(): string {
    return MARK + realText(this.value);
  }
}

export function stringifyWithReals(value: unknown): string {
  return JSON.stringify(value).replace(/"@@real@@([^"]*)"/g, '$1');
}

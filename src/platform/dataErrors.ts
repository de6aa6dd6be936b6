/**
 * What a decoder throws for a value of the wrong type or out of range. They keep the name and
 * message of the built-in errors (tests and callers match on those); the exchange code tells
 * them from a programming error, which throws the plain built-ins.
 */
export class DataTypeError extends TypeError {}

export class DataRangeError extends RangeError {}

/** Whether a decoder refused the data (as opposed to a fault in the code). */
export const isDataError = (error: unknown): boolean =>
  error instanceof DataTypeError || error instanceof DataRangeError;

import { port } from './registry';

export interface Random {
  /** A random UUID version 4, in its 36-character text form. */
  uuidV4(): string;
  /** A random number in [0, 1). */
  nextDouble(): number;
}

export const random = (): Random => port('random');

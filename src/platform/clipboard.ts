import { port } from './registry';

export interface Clipboard {
  setText(text: string): Promise<void>;
}

export const clipboard = (): Clipboard => port('clipboard');

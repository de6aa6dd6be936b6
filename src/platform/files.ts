import { port } from './registry';

/** Text files in the application's documents folder, named without folders. */
export interface DocumentFiles {
  exists(name: string): Promise<boolean>;
  readText(name: string): Promise<string>;
  writeText(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export const documentFiles = (): DocumentFiles => port('files');

/** A file name must stay inside the documents folder. */
export function checkFileName(name: string): string {
  if (!/^[A-Za-z0-9._-]+$/.test(name) || name === '.' || name === '..') {
    throw new Error(`not a plain file name: ${name}`);
  }
  return name;
}

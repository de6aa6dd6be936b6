import { checkFileName, type DocumentFiles } from '../files';

// The browser has no documents folder: files live in localStorage under a prefix.
const key = (name: string) => `file:${checkFileName(name)}`;

export const documentsFolder: DocumentFiles = {
  exists: async (name) => localStorage.getItem(key(name)) !== null,
  readText: async (name) => {
    const text = localStorage.getItem(key(name));
    if (text === null) throw new Error(`no file ${name}`);
    return text;
  },
  writeText: async (name, text) => localStorage.setItem(key(name), text),
  remove: async (name) => localStorage.removeItem(key(name)),
};

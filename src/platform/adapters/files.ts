import { File, Paths } from 'expo-file-system';

import { checkFileName, type DocumentFiles } from '../files';

const file = (name: string) => new File(Paths.document, checkFileName(name));

export const documentsFolder: DocumentFiles = {
  exists: async (name) => file(name).exists,
  readText: (name) => file(name).text(),
  writeText: async (name, text) => {
    const f = file(name);
    if (!f.exists) f.create();
    f.write(text);
  },
  remove: async (name) => {
    const f = file(name);
    if (f.exists) f.delete();
  },
};

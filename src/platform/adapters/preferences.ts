import AsyncStorage from '@react-native-async-storage/async-storage';

import { type PreferenceStore, typedPreferences } from '../preferences';

const prefs = typedPreferences({
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiRemove: (keys) => AsyncStorage.multiRemove([...keys]),
});

export const asyncStoragePreferences: PreferenceStore = {
  open: async () => prefs,
};

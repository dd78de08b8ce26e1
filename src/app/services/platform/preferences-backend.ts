import { Preferences } from '@capacitor/preferences';
import type { StorageBackend } from '../store';

/** Native preferences on the phone, localStorage in the browser (the plugin picks). */
export const preferencesBackend: StorageBackend = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};

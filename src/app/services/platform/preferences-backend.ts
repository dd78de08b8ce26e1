import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import type { StorageBackend } from '../store';
import type { RuntimePlatform } from './runtime';

/**
 * Native preferences on the phone, the plugin's own localStorage form in the browser. The browser
 * form is taken directly rather than through the plugin, which would load it as a chunk of its
 * own only once the app asks for its first record: one more round trip before Home's results.
 */
export function createPreferencesBackend(platform: RuntimePlatform): StorageBackend {
  const plugin: Pick<PreferencesPlugin, 'get' | 'set'> =
    platform === 'browser' ? new PreferencesWeb() : Preferences;
  return {
    async get(key) {
      const { value } = await plugin.get({ key });
      return value;
    },
    async set(key, value) {
      await plugin.set({ key, value });
    },
  };
}

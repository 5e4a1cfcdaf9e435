import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from './ports';

export function capacitorPreferences(): PreferencesPort {
  return {
    get: (key) => Preferences.get({ key }),
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    // The plugin reports which keys it moved; nobody needs that list.
    migrate: async () => {
      await Preferences.migrate();
    },
  };
}

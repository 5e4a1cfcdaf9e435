import { App } from '@capacitor/app';
import type { AppPort } from './ports';

export function capacitorApp(): AppPort {
  return {
    onUrlOpen: (listener) => {
      const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
      return () => {
        void handle.then((h) => h.remove());
      };
    },
    // Rejects on the web, where the plugin has no app information.
    getInfo: async () => {
      const { name, id, build, version } = await App.getInfo();
      return { name, id, build, version };
    },
  };
}

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppPort } from './ports';

export function capacitorApp(): AppPort {
  return {
    onUrlOpen: (listener) => {
      // Links open the app only in its native shells. On the web the plugin's web side, a chunk
      // of its own, would be fetched during the first screen to wait for an event that never comes.
      if (!Capacitor.isNativePlatform()) return () => undefined;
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

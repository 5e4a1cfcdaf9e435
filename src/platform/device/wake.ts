import { KeepAwake } from '@capacitor-community/keep-awake';
import type { WakePort } from './ports';

export function capacitorWake(): WakePort {
  return {
    keepAwake: async () => {
      try {
        if (!(await KeepAwake.isSupported()).isSupported) return false;
        await KeepAwake.keepAwake();
        return true;
      } catch {
        // Refused (a hidden page, a policy): the screen may dim, nothing else changes.
        return false;
      }
    },
    allowSleep: async () => {
      try {
        if ((await KeepAwake.isSupported()).isSupported) await KeepAwake.allowSleep();
      } catch {
        // Nothing was held.
      }
    },
  };
}

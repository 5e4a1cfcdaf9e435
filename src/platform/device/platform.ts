/*
 * Tells which platform the app runs on, asking Capacitor at each call.
 */
import { Capacitor } from '@capacitor/core';
import type { PlatformName, PlatformPort } from './ports';

export function capacitorPlatform(): PlatformPort {
  return {
    name: () => Capacitor.getPlatform() as PlatformName,
    isNative: () => Capacitor.isNativePlatform(),
  };
}

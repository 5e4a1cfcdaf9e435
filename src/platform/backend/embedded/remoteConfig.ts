import type { RemoteConfig, RemoteValue } from '../ports';

const TRUTHY = ['1', 'true', 't', 'yes', 'y', 'on'];

/** Remote configuration without a remote: the in-app defaults are the active values. */
export function createEmbeddedRemoteConfig(): RemoteConfig {
  let defaults: Record<string, RemoteValue> = {};
  // Values are read as text and coerced, the way the cloud service treats them.
  const text = (key: string): string | undefined => (key in defaults ? String(defaults[key]) : undefined);
  return {
    configure(options) {
      defaults = { ...options.defaults };
    },
    fetchAndActivate: async () => false,
    async getBoolean(key) {
      const value = text(key);
      return value !== undefined && TRUTHY.includes(value.toLowerCase());
    },
    async getNumber(key) {
      const value = Number(text(key) ?? 0);
      return Number.isNaN(value) ? 0 : value;
    },
  };
}

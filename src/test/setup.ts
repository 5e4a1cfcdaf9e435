import { loadCatalogue } from '../i18n';
import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';

// Ionic's split pane asks matchMedia, which jsdom lacks.
if (typeof window !== 'undefined' && !window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

// Components render synchronously in every language, as the app does once its catalogue has come.
await Promise.all([loadCatalogue('zh-Hant'), loadCatalogue('zh-Hans')]);

// What a test started (a read, a save, an overlay's opening) finishes inside act before the
// screen is unmounted, so its last updates are applied like every other.
if (typeof window !== 'undefined') {
  const { act, cleanup } = await import('@testing-library/react');
  afterEach(async () => {
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    cleanup();
  });
}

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
  const { act, cleanup, getConfig } = await import('@testing-library/react');
  // user-event reaches the DOM library through other copies of it (its ES and CommonJS builds)
  // than Testing Library's own, so only the latter knew to run events and waits inside act.
  // Every copy gets Testing Library's wrappers, and what user-event starts is awaited in act.
  const copies = [
    await import('@testing-library/dom'),
    // @ts-expect-error the CommonJS build has no types of its own
    (await import('@testing-library/dom/dist/index.js')) as typeof import('@testing-library/dom'),
  ];
  // A wait gives up after 5 s, not 1 s: on a busy machine a save and its answer take longer,
  // and a wait that holds at once costs nothing more.
  const config = { ...getConfig(), asyncUtilTimeout: 5000 };
  for (const copy of copies) copy.configure(config);
  afterEach(async () => {
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    cleanup();
  });
}

// What the start fetches before the app mounts: the messages of the chosen language, and the
// list a link names, read into the store so its page draws it at once.
import { loadedCatalogue } from '../../../i18n';
import { makeStore } from '../../../store/store';
import { publishedList, seedLists } from '../../../test/lists';
import { testServices } from '../../../test/renderWithProviders';
import { loadAfterFirstScreen, loadFirstScreen } from './start';

async function startAt(pathname: string, stored?: object) {
  const services = testServices();
  if (stored) await services.device.preferences.set('settings', JSON.stringify(stored));
  const list = publishedList(1);
  await seedLists(services.db, [list]);
  const store = makeStore(services);
  await loadFirstScreen(services, store, pathname);
  return { list, state: store.getState() };
}

describe('the start of the first screen', () => {
  it('reads the list a link names before the app mounts', async () => {
    const { list, state } = await startAt('/vocabulary/list-001');
    expect(state.vocabulary.vocabulary?.id).toBe(list.id);
    expect(state.vocabulary.vocabulary?.name).toBe(list.name);
  });

  it.each(['/', '/discover', '/vocabulary/new'])('reads no list at %s', async (pathname) => {
    const { list, state } = await startAt(pathname);
    expect(state.vocabulary.vocabulary?.id).not.toBe(list.id);
  });

  it.each([
    [{ lang: 'zh-TW' }, 'zh-Hant'],
    [{ lang: 'zh-CN' }, 'zh-Hans'],
  ] as const)('loads the catalogue that the stored language %j chooses', async (stored, name) => {
    await startAt('/', stored);
    expect(loadedCatalogue(name)).toBeDefined();
  });

  it.each([
    ['auth', '/vocabulary/list-001', true],
    ['auth', '/my-vocabulary', true],
    ['auth', '/login', true],
    ['files', '/vocabulary/list-001', false],
    ['auth', '/', false],
    ['auth', '/discover/', false],
    ['analytics', '/discover', false],
  ])('lets %s load on %s with the database: %s', async (service, pathname, atOnce) => {
    let done = false;
    // Data that never comes: only what need not wait for it is let through.
    void loadAfterFirstScreen(service, new Promise(() => undefined), pathname).then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(done).toBe(atOnce);
  });
});


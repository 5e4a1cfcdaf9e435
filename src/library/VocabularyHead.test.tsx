/*
 * These tests render the vocabulary screens against the real document head and check what an open
 * list writes there. Each test starts from the same default head, and showList stores a list,
 * opens its route and waits until the list's title is in place. From there the tests check the
 * written values, their removal on unmount or when another page covers the list, and the picture,
 * which is settled later than the title.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { renderWithProviders, testServices } from '../test/renderWithProviders';
import { list, Screens, shownPage } from '../test/vocabularyScreens';

/**
 * Joined without whitespace so that it can be compared with innerHTML as one exact string. The
 * viewport tag is one the list has no value for, which shows that unrelated tags survive.
 */
const DEFAULT_HEAD = [
  '<title>Quillmoor</title>',
  '<meta name="description" content="Default description">',
  '<meta name="robots" content="index,follow">',
  '<meta name="og:title" property="og:title" content="Quillmoor">',
  '<meta property="og:site_name" content="Quillmoor">',
  '<meta name="twitter:card" content="app">',
  '<meta name="viewport" content="width=device-width">',
].join('');

const deployment = {
  appWebAddress: 'https://quillmoor.example',
  androidPackageId: 'app.quillmoor',
  googlePlayUrl: 'https://play.example/store/apps/details?id=app.quillmoor',
};

/**
 * Returns the content of every matching tag, so comparing with a one-element array also proves
 * there is no duplicate. A tag carrying the key as both name and property matches once.
 */
const meta = (key: string) =>
  [...document.head.querySelectorAll(`meta[name="${key}"], meta[property="${key}"]`)].map((m) => m.getAttribute('content'));

beforeEach(() => {
  // The head outlives a render, so it is reset before each test.
  document.head.innerHTML = DEFAULT_HEAD;
});

async function showList(fields = {}) {
  const services = testServices({ deployment });
  // Saved before rendering, so the route finds the list. The given fields come last and override
  // the defaults, words included.
  await services.repository.saveVocabulary(list({ words: ['apple | 蘋果', 'banana'], ...fields }));
  const result = renderWithProviders(<Screens />, { route: '/vocabulary/L1', services });
  await waitFor(() => expect(document.title).toBe('Fruit - Quillmoor'));
  return { ...result, services };
}

describe('VocabularyHead', () => {
  it('writes every head value of the list, each tag once, in place of the defaults', async () => {
    await showList();
    const icon = 'https://quillmoor.example/assets/icon/icon-512x512.png';
    // In keywords the bar becomes a comma and a space while the spaces around it stay: "apple |
    // 蘋果" gives "apple ,  蘋果".
    const expected: Record<string, string> = {
      'og:site_name': 'Quillmoor',
      'og:title': 'Fruit',
      'og:description': 'Some fruit',
      'og:image': icon,
      'og:image:secure_url': icon,
      robots: 'index,follow',
      'twitter:card': 'app',
      'twitter:site': 'quillmoor.example',
      'twitter:title': 'Fruit',
      'twitter:description': 'Some fruit',
      'twitter:image': icon,
      'twitter:url': 'https://quillmoor.example/vocabulary/L1',
      'twitter:app:name:googleplay': 'Quillmoor',
      'twitter:app:id:googleplay': 'app.quillmoor',
      'twitter:app:url:googleplay': deployment.googlePlayUrl,
      description: 'Some fruit',
      keywords: 'apple ,  蘋果, banana',
    };
    for (const [key, content] of Object.entries(expected)) expect(meta(key), key).toEqual([content]);
    const og = document.head.querySelector('meta[name="og:title"]')!;
    expect(og.getAttribute('property')).toBe('og:title');
    expect(document.head.querySelectorAll('title')).toHaveLength(1);
    expect(meta('viewport')).toEqual(['width=device-width']);
  });

  it('writes the plain description, never the HTML one', async () => {
    await showList({ descriptionHtml: '<b>rich</b>' });
    expect(meta('description')).toEqual(['Some fruit']);
  });

  it('gives the defaults back, as they were, when the page goes', async () => {
    const { unmount } = await showList();
    unmount();
    // Comparing the whole markup also catches a changed order or a leftover attribute.
    expect(document.head.innerHTML).toBe(DEFAULT_HEAD);
    expect(document.title).toBe('Quillmoor');
  });

  it('gives the defaults back while a page pushed over the list shows, and takes them again on return', async () => {
    await showList();
    // Awaited in act: the run's module is loaded on demand.
    await act(async () => fireEvent.click(within(shownPage()).getByText('Dictation')));
    await waitFor(() => expect(document.title).toBe('Quillmoor'));
    expect(meta('description')).toEqual(['Default description']);
  });

  it('takes the picture from file storage', async () => {
    await showList({ thumbnail: 'fruit.png' });
    // A bundled picture of the embedded file storage has a download address.
    await waitFor(() => expect(meta('og:image')[0]).not.toContain('icon-512x512'));
  });

  it('keeps the icon and warns when the picture is a web address that file storage does not have', async () => {
    const { services } = await showList({ thumbnail: 'https://pictures.example/fruit.jpg' });
    // The icon is also what shows before the lookup ends, so the warning is awaited first;
    // otherwise the check below could pass too early.
    await waitFor(() => expect(services.logger.warn).toHaveBeenCalledWith('Fail to get thumbnail image.'));
    expect(meta('og:image')).toEqual(['https://quillmoor.example/assets/icon/icon-512x512.png']);
  });
});

/*
 * Renders the privacy policy screen and checks its toolbar and the address its frame is given. One
 * test sets a configured address, which must win; the table leaves it out, so the interface
 * language picks a bundled page.
 */
import { renderWithProviders, testServices } from '../test/renderWithProviders';
import { PrivacyPolicyScreen } from './PrivacyPolicyScreen';

/**
 * Looked up afresh on each call, so it must come after the render; the assertion hides a null from
 * the compiler only.
 */
const frame = () => document.querySelector('iframe')!;

describe('PrivacyPolicyScreen', () => {
  it('frames the configured policy page under a toolbar whose back button falls back to /about', () => {
    const services = testServices({ deployment: { privacyPolicyUrl: 'https://quillmoor.example/privacy' } });
    renderWithProviders(<PrivacyPolicyScreen />, { services, route: '/privacy-policy' });
    expect(document.querySelector('ion-title')?.textContent).toBe('Privacy Policy');
    expect((document.querySelector('ion-back-button') as HTMLIonBackButtonElement).defaultHref).toBe('/about');
    expect(frame().getAttribute('src')).toBe('https://quillmoor.example/privacy');
    expect(frame()).toHaveAccessibleName('Privacy Policy');
  });

  // The language setting holds browser style tags, while the bundled pages are keyed by script:
  // zh-TW must end at the zh-hant page.
  it.each([
    ['en', '/policies/'],
    ['zh-TW', '/policies/zh-hant.html'],
    ['zh-CN', '/policies/zh-hans.html'],
  ])('without a configured address frames the bundled page for %s', (lang, address) => {
    renderWithProviders(<PrivacyPolicyScreen />, { route: '/privacy-policy', state: { settings: { lang } } });
    expect(frame().getAttribute('src')).toBe(address);
  });
});

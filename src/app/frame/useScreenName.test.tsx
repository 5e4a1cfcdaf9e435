/*
 * Checks which screen names reach the event log as pages are shown, hidden and drawn again. Four
 * probe pages sit in a real router outlet, with services whose log collects the names in an array.
 * Each case runs a list of steps, either a click to another path or a change of language that
 * makes the mounted pages draw again. The array is emptied before the last step, so the expected
 * names are those that this step alone caused.
 */
import { useRef } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { IonButton, IonPage, IonRouterOutlet } from '@ionic/react';
import { Route } from 'react-router-dom';
import { setLang } from '../../store/settingsSlice';
import { useAppSelector } from '../../store/hooks';
import { servicesRecordingScreens } from '../../test/lists';
import { renderWithProviders } from '../../test/renderWithProviders';
import { useScreenName } from './useScreenName';

/** A page that draws again at every change of the language, reporting as its props say. */
function Probe({ id, name, every }: { id: string; name?: string; every?: 'drawing' | 'display' }) {
  const page = useRef<HTMLDivElement>(null);
  // Reading the language from the store makes a probe draw again at a language change even while
  // it is hidden, which is the situation under test.
  const lang = useAppSelector((state) => state.settings.lang);
  useScreenName(name, page, every);
  return (
    <IonPage ref={page} data-screen={id}>
      <span>{lang}</span>
    </IonPage>
  );
}

const paths = ['/a', '/b', '/c', '/d'];
/**
 * Pages that were left stay in the document, so the hidden ones must be excluded to find the page
 * on show.
 */
const shownScreen = () => document.querySelector('.ion-page:not(.ion-page-hidden)[data-screen]')?.getAttribute('data-screen');

function renderPages() {
  const services = servicesRecordingScreens();
  const view = renderWithProviders(
    <>
      {paths.map((path) => (
        <IonButton key={path} routerLink={path} routerDirection="none">
          <span>{'to ' + path}</span>
        </IonButton>
      ))}
      <IonRouterOutlet>
        <Route path="/a" element={<Probe id="a" name="AScreen" />} />
        <Route path="/b" element={<Probe id="b" name="BScreen" />} />
        <Route path="/c" element={<Probe id="c" />} />
        <Route path="/d" element={<Probe id="d" name="DScreen" every="display" />} />
      </IonRouterOutlet>
    </>,
    { services, route: '/a' },
  );
  return { ...view, screens: services.screens };
}

/**
 * A step is the path to go to, or 'redraw' to switch the language.
 */
type Step = string | 'redraw';

describe('useScreenName', () => {
  it.each<[string, Step[], string[]]>([
    ['a drawing on show reports', ['redraw'], ['AScreen']],
    ['a drawing under a hidden page does not report', ['/b', 'redraw'], ['BScreen']],
    ['a page that comes back on show reports again', ['/b', '/a'], ['AScreen']],
    ['a page without a name reports nothing, nor does the hidden one under it', ['/c', 'redraw'], []],
    ['once per display: a drawing on show does not report again', ['/d', 'redraw'], []],
    ['once per display: a return to show reports once more', ['/d', '/a', '/d'], ['DScreen']],
  ])('%s', async (_case, steps, reported) => {
    const { store, screens } = renderPages();
    // The start page must have reported before any step, or its first report could arrive later
    // and be counted for a step.
    await waitFor(() => expect(screens).toContain('AScreen'));
    let lang = 'en';
    for (const [index, step] of steps.entries()) {
      // Only the last step's reports count; the earlier steps' late ones come in first.
      if (index === steps.length - 1) {
        await act(async () => undefined);
        // Emptied in place, because the recording services keep adding to this same array.
        screens.splice(0);
      }
      if (step === 'redraw') {
        lang = lang === 'en' ? 'zh-TW' : 'en';
        act(() => void store.dispatch(setLang(lang)));
        // Looks at the first page in the document whether it is hidden or not, so the wait also
        // works when the redraw happens under another page.
        await waitFor(() => expect(document.querySelectorAll(`.ion-page[data-screen]`)[0]).toHaveTextContent(lang));
      } else {
        fireEvent.click(screen.getByText('to ' + step));
        await waitFor(() => expect(shownScreen()).toBe(step.slice(1)));
      }
    }
    await act(async () => undefined);
    // Reporting at each drawing may repeat a name, and how many drawings a step takes is not
    // fixed, so repeats are folded here.
    expect([...new Set(screens)]).toEqual(reported);
    // A page reporting once per display must have exactly one entry, which the folded comparison
    // above would not show: two reports of DScreen would pass there.
    if (steps.at(-1) === '/d') expect(screens).toEqual(['DScreen']);
  });
});

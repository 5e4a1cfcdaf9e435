/*
 * Checks lazyScreen with loaders that settle at once, one resolving to a component and one
 * rejecting as a failed import does. First renders go through renderLoaded, which waits for the
 * suspended module. In the failure cases a boundary stands above the screen, so a test can tell an
 * error handled inside lazyScreen from one that got past it.
 */
import { Component, type ReactNode } from 'react';
import { act, screen } from '@testing-library/react';
import { renderWithProviders } from '../../test/renderWithProviders';
import type { ReactElement } from 'react';
import { lazyScreen, NotFetchedError } from './lazyScreen';

const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/Screen.js'));

/** Stands above the screen as the app's root would, catching what gets past it. */
// Suspense settles inside act in a test.
async function renderLoaded(ui: ReactElement) {
  // Filled inside the callback, which act has awaited by the time of the return, hence the
  // assertion there.
  let view: ReturnType<typeof renderWithProviders> | undefined;
  await act(async () => {
    view = renderWithProviders(ui);
  });
  return view!;
}

class Above extends Component<{ children: ReactNode }, { failure?: unknown }> {
  override state: { failure?: unknown } = {};
  static getDerivedStateFromError(failure: unknown) {
    return { failure };
  }
  override render() {
    // The "above: " prefix is what the tests look for, to prove that an error did or did not get
    // this far.
    return this.state.failure ? <p>{'above: ' + String(this.state.failure)}</p> : this.props.children;
  }
}

describe('a screen loaded on demand', () => {
  it('renders once its module has come, and at once after that', async () => {
    const Screen = lazyScreen(() => Promise.resolve(({ name }: { name: string }) => <p>{'hello ' + name}</p>));
    await renderLoaded(<Screen name="Ann" />);
    expect(screen.getByText('hello Ann')).toBeInTheDocument();
    await Screen.preload();
    // Rendered without waiting: the text is there at once only because Screen finds its component
    // already loaded and skips Suspense.
    const { container } = renderWithProviders(<Screen name="Bob" />);
    expect(container.textContent).toContain('hello Bob');
  });

  // The last value is the number of page elements expected: with `page` true the notice brings its
  // own IonPage (1), otherwise just an IonContent (0).
  it.each([
    ['a part of a page', false, 0],
    ['a page', true, 1],
  ])('that cannot be fetched, as %s, says so with Reload and the way Home instead of losing the app', async (_, page, pages) => {
    const Screen = lazyScreen<object>(offline, { page });
    // React reports what a boundary caught; the app sends it to its logger (main.tsx).
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container } = await renderLoaded(
      <Above>
        <Screen />
      </Above>,
    );
    const notice = screen.getByRole('alert');
    expect(notice.querySelector('h2')?.textContent).toBe('This part of the app could not be loaded');
    expect(notice.textContent).toContain('Check the connection, then reload the page.');
    expect([...notice.querySelectorAll('ion-button')].map((button) => button.textContent)).toEqual(['Reload', 'Go to Home']);
    expect(notice.closest('ion-content')).not.toBeNull();
    expect(container.querySelectorAll('.ion-page:not(ion-app)')).toHaveLength(pages);
    expect(screen.queryByText(/^above:/)).toBeNull();
    expect(reported.mock.calls.flat().some((argument) => argument instanceof NotFetchedError)).toBe(true);
    // React warns of this when `use` gets a new promise at each render; the loader's one kept
    // promise, even rejected, avoids it.
    expect(reported.mock.calls.flat().join(' ')).not.toMatch(/uncached promise/);
  });

  it('rejects its preload with the fetch failure named as such', async () => {
    const Screen = lazyScreen<object>(offline);
    // Turns the rejection into a value; had preload resolved, this would be undefined and the next
    // check would fail.
    const failure = await Screen.preload().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NotFetchedError);
    expect((failure as NotFetchedError).cause).toBeInstanceOf(TypeError);
  });

  it('lets a screen that fails in its own render fail as it would without it', async () => {
    const Broken = () => {
      throw new Error('a bug');
    };
    // The module loads here, so the error is no NotFetchedError and the inner boundary throws it
    // on to Above.
    const Screen = lazyScreen<object>(() => Promise.resolve(Broken));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderLoaded(
      <Above>
        <Screen />
      </Above>,
    );
    expect(screen.getByText('above: Error: a bug')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

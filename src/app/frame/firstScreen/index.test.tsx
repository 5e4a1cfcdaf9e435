/*
 * Checks when parts of a page appear, by rendering small components and stepping real animation
 * frames. A test that defers something calls the hold before it renders, because the hooks decide
 * in their first render whether to wait. Frames are then let through one by one, and the
 * assertions between them tell a part held back from one released. The address matters throughout:
 * the hold stands for the pathname it was made at, so moving the history entry is how a test
 * leaves the first screen.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The hold is the start-up's, kept in the module: each test starts from a fresh copy.
async function freshModule() {
  vi.resetModules();
  return import('.');
}

/** Runs the next frame and the task after it, where the waits call back. */
async function paint() {
  // A wait asks for its frame before this does, so its callback runs first in that frame and posts
  // a message; the two timeouts leave room for that message, and act applies the state it sets.
  await act(async () => {
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
}

describe('the first screen of a start', () => {
  beforeEach(() => window.history.replaceState(null, '', '/vocabulary/abc'));
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('draws everything at once when the start-up holds nothing (screens opened later, tests)', async () => {
    const { useLowerPartShown, useFirstScreenPainted } = await freshModule();
    function Page() {
      return <p>{`${useLowerPartShown()} ${useFirstScreenPainted()}`}</p>;
    }
    render(<Page />);
    expect(screen.getByText('true true')).toBeInTheDocument();
  });

  it('draws a lower part a painted frame after the rest, and the next screens whole', async () => {
    const { holdFirstScreen, useLowerPartShown } = await freshModule();
    holdFirstScreen();
    function Page({ name }: { name: string }) {
      return (
        <>
          <h1>{name}</h1>
          {useLowerPartShown() && <p>{name + ' words'}</p>}
        </>
      );
    }
    const first = render(<Page name="Fruit" />);
    expect(screen.getByRole('heading', { name: 'Fruit' })).toBeInTheDocument();
    expect(screen.queryByText('Fruit words')).not.toBeInTheDocument();
    // The release clears the held address before it shows the part, which is why the second page
    // below draws whole although the address has not changed.
    await paint();
    expect(screen.getByText('Fruit words')).toBeInTheDocument();
    first.unmount();

    render(<Page name="Animals" />);
    expect(screen.getByText('Animals words')).toBeInTheDocument();
  });

  it('holds nothing on a screen at another address than the one the start opened', async () => {
    const { holdFirstScreen, useLowerPartShown } = await freshModule();
    holdFirstScreen();
    window.history.replaceState(null, '', '/discover');
    function Page() {
      return <p>{String(useLowerPartShown())}</p>;
    }
    render(<Page />);
    expect(screen.getByText('true')).toBeInTheDocument();
  });

  it('draws what is out of sight once a page has been committed and painted', async () => {
    const { holdFirstScreen, useFirstScreenPainted, FirstScreenPage, whenFirstScreenPainted } = await freshModule();
    holdFirstScreen();
    let painted = false;
    void whenFirstScreenPainted().then(() => (painted = true));
    function Menu() {
      return useFirstScreenPainted() ? <nav>menu items</nav> : null;
    }
    const menu = render(<Menu />);
    // No page has been committed yet, so frames alone must not release the menu; two of them also
    // stay far below the 2000 ms after which the wait gives up.
    await paint();
    await paint();
    expect(screen.queryByText('menu items')).not.toBeInTheDocument();
    expect(painted).toBe(false);

    menu.rerender(
      <>
        <Menu />
        <FirstScreenPage>
          <h1>Home</h1>
        </FirstScreenPage>
      </>,
    );
    await paint();
    expect(screen.getByText('menu items')).toBeInTheDocument();
    expect(painted).toBe(true);
    // A menu made afterwards is drawn whole at once.
    render(<Menu />);
    // No lower part has asked here, so the address is still held; the new menu is whole in its
    // first render because the module already counts the first page as painted.
    expect(screen.getAllByText('menu items')).toHaveLength(2);
  });

  it('lets everything come when no page is drawn within the wait', async () => {
    // Frames and message channels stay real: the fake clock moves just the 2000 ms limit, and
    // paint() needs real timeouts again before it can finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { holdFirstScreen, whenFirstScreenPainted } = await freshModule();
      holdFirstScreen();
      let painted = false;
      void whenFirstScreenPainted().then(() => (painted = true));
      vi.advanceTimersByTime(1999);
      await Promise.resolve();
      expect(painted).toBe(false);
      vi.advanceTimersByTime(1);
      vi.useRealTimers();
      await paint();
      expect(painted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('says the first screen is shown until the user moves on, and lets the rest load once it has been seen with its data', async () => {
    const { holdFirstScreen, onFirstScreen, whenFirstScreenSeen, FirstScreenPage } = await freshModule();
    expect(onFirstScreen()).toBe(false);
    holdFirstScreen();
    expect(onFirstScreen()).toBe(true);

    let arrived!: () => void;
    let seen = false;
    void whenFirstScreenSeen(new Promise<void>((resolve) => (arrived = resolve))).then(() => (seen = true));
    render(
      <FirstScreenPage>
        <h1>Fruit</h1>
      </FirstScreenPage>,
    );
    await paint();
    await paint();
    // The page has been painted by now, so what holds this back is the data promise; after it
    // arrives two more frames must pass, hence the polling below.
    expect(seen).toBe(false);
    arrived();
    await vi.waitFor(() => expect(seen).toBe(true));

    window.history.pushState(null, '', '/discover');
    // This call is also what forgets the start's address, so coming back to it below does not make
    // it the first screen again.
    expect(onFirstScreen()).toBe(false);
    window.history.pushState(null, '', '/vocabulary/abc');
    expect(onFirstScreen()).toBe(false);
  });
});

// Helpers for tests that drive Ionic controls and the on-screen keyboard in jsdom. Ionic's
// React wrappers listen for the components' own events, so a test fires those on the element.
import { act, fireEvent, waitFor } from '@testing-library/react';

export function ionEvent(element: Element, name: string, detail?: unknown): void {
  act(() => {
    element.dispatchEvent(new CustomEvent(name, { detail, bubbles: true }));
  });
}

/** A press as a finger or a mouse makes it; the keyboard acts on the click, which Enter on a key makes too. */
export function pressKeys(container: ParentNode, ...keys: string[]): void {
  for (const key of keys) {
    const button = container.querySelector(`[data-skbtn="${CSS.escape(key)}"]`);
    if (!button) throw new Error(`no key ${key} on the keyboard`);
    fireEvent.mouseDown(button);
    fireEvent.mouseUp(button);
    fireEvent.click(button);
  }
}

/** A generous bound for waits on Ionic's drawing and overlay animations on a busy machine. */
export const settled = { timeout: 5000 };

/**
 * Lets `ms` pass with the screen running on its own, as in the app: outside act, so its timers
 * and redraws interleave as they would (act would hold the redraws until the end), and inside
 * a wait, so what they update is no act warning.
 */
export async function elapse(ms: number): Promise<void> {
  const end = Date.now() + ms;
  await waitFor(
    () => {
      if (Date.now() < end) throw new Error(`${end - Date.now()} ms to go`);
    },
    { timeout: ms + 5000, interval: Math.max(1, Math.min(20, ms)) },
  );
}

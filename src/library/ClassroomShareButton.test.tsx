/*
 * Checks when and with what the share button calls the platform script, by putting a fake
 * `window.gapi` in place and moving fake timers forward by hand. Each test gets a fresh logger and
 * cleans up the global afterwards, so call counts and the presence of the script don't leak from
 * one test into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { act, render as renderElement } from '@testing-library/react';
import { ServicesProvider } from '../data/ServicesContext';
import type { AppServices } from '../data/services';
import { recordingLogger } from '../test/logger';
import { CLASSROOM_CONTAINER_ID, ClassroomShareButton } from './ClassroomShareButton';

const props = { url: 'https://quillmoor.example/vocabulary/abc', title: 'Fruit', body: 'Ten fruits', itemType: 'assignment', size: 40, theme: 'classic' } as const;

let logger = recordingLogger();
// The button needs nothing of the services but the logger.
const render = (ui: ReactElement) =>
  renderElement(<ServicesProvider services={{ logger } as unknown as AppServices}>{ui}</ServicesProvider>);

beforeEach(() => {
  vi.useFakeTimers();
  logger = recordingLogger();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The component looks the script up on `window`, so a leftover fake would let the test without
  // the script draw a button.
  delete window.gapi;
});

describe('ClassroomShareButton', () => {
  it('asks the platform script to draw into its container after a short wait and a frame', async () => {
    const render_ = vi.fn();
    window.gapi = { sharetoclassroom: { render: render_ } };
    render(<ClassroomShareButton {...props} />);
    expect(document.getElementById(CLASSROOM_CONTAINER_ID)).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(149));
    expect(render_).not.toHaveBeenCalled();
    // 149 + 100 = 249 ms: past the 150 ms delay, with 99 ms left for the animation frame requested
    // after it.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(render_).toHaveBeenCalledWith(CLASSROOM_CONTAINER_ID, {
      url: props.url,
      title: 'Fruit',
      body: 'Ten fruits',
      theme: 'classic',
      itemtype: 'assignment',
      size: 40,
    });
    // One entry when the effect starts and one inside the frame; a rerun of the effect would add
    // more.
    expect(logger.debug).toHaveBeenCalledTimes(2);
  });

  it('stays empty without the platform script', async () => {
    render(<ClassroomShareButton {...props} />);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(document.getElementById(CLASSROOM_CONTAINER_ID)).toBeEmptyDOMElement();
  });
});

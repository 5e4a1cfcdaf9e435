/*
 * Covers the three ways a description can come out: markup once the sanitiser has arrived, text
 * that needs no sanitiser, and the plain description when the sanitiser cannot be fetched. Each
 * test hands freshModule a factory that stands in for the import of './sanitizeHtml', and so
 * decides when, whether or with what failure it loads. The component, the providers and the render
 * helper must all come from that one call, since contexts of different module graphs do not match.
 */
import { act, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '../test/logger';

const POLICY = { base: 'https://app.example/vocabulary/v1', pictureSources: [] };

// Each case gets the module afresh, as a page start does: what it has fetched is kept for the page's life.
async function freshModule(sanitiser: () => Promise<unknown>) {
  // Reset and mock both come before the imports below, which then build a new graph and meet the
  // mock. doMock, unlike mock, is not hoisted, so the order written here is the order that runs.
  vi.resetModules();
  vi.doMock('./sanitizeHtml', sanitiser);
  // The providers of the same fresh graph, so that the component finds their context.
  const providers = await import('../test/renderWithProviders');
  // A render that suspends is one act awaits: a synchronous one would leave it suspended.
  const render = async (ui: ReactElement, options?: Parameters<typeof providers.renderWithProviders>[1]) => {
    let view: ReturnType<typeof providers.renderWithProviders> | undefined;
    await act(async () => {
      view = providers.renderWithProviders(ui, options);
    });
    return view!;
  };
  return { ...(await import('./DescriptionHtml')), ...(await import('./sanitiser')), render, testServices: providers.testServices };
}

afterEach(() => {
  // Resetting the modules does not remove a registered mock, so it is taken away here.
  vi.doUnmock('./sanitizeHtml');
});

describe('DescriptionHtml', () => {
  it('shows the plain description while the sanitiser comes, then the sanitised markup', async () => {
    // The promise's executor runs at once, so arrive already holds the resolver when the factory
    // starts to wait. Calling it later ends the suspended state at a moment the test chooses.
    let arrive = () => {};
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const { DescriptionHtml, render } = await freshModule(async () => {
      await arrived;
      return vi.importActual('./sanitizeHtml');
    });
    const { container } = await render(
      <DescriptionHtml html={'<b>Bold</b><script>window.__ran = 1</script>'} policy={POLICY} plain="Plain words" />,
    );
    expect(screen.getByText('Plain words')).toBeInTheDocument();
    expect(container.querySelector('b, script')).toBeNull();
    arrive();
    await waitFor(() => expect(container.querySelector('.vocabulary-description-html b')).toHaveTextContent('Bold'));
    expect(container.querySelector('script')).toBeNull();
    expect(screen.queryByText('Plain words')).toBeNull();
  });

  it('needs no sanitiser for a text without markup, and sets it as it is', async () => {
    const fetched = vi.fn(() => vi.importActual('./sanitizeHtml'));
    const { DescriptionHtml, needsSanitiser, render } = await freshModule(fetched);
    const { container } = await render(<DescriptionHtml html="Fish &amp; chips" policy={POLICY} plain="Plain words" />);
    expect(container.querySelector('.vocabulary-description-html')).toHaveTextContent('Fish & chips');
    expect(fetched).not.toHaveBeenCalled();
    // A lone closing bracket, as in 'a > b', does not count as markup; an opening tag does.
    expect([needsSanitiser(undefined), needsSanitiser(''), needsSanitiser('a > b'), needsSanitiser('a <b>')]).toEqual([false, false, false, true]);
  });

  it('shows the plain description and logs why when the sanitiser cannot be fetched', async () => {
    const { DescriptionHtml, render, testServices } = await freshModule(() =>
      Promise.reject(new Error('Failed to fetch dynamically imported module')),
    );
    const logger = recordingLogger();
    const services = testServices({ logger });
    const { container } = await render(<DescriptionHtml html="<b>Bold</b>" policy={POLICY} plain="Plain words" />, { services });
    // The error is logged from an effect, hence the wait. Comparing the whole array also proves
    // that it is logged once.
    await waitFor(() => expect(logger.texts('error')).toEqual([expect.stringContaining('Cannot load the sanitiser of HTML descriptions')]));
    expect(screen.getByText('Plain words')).toBeInTheDocument();
    expect(container.querySelector('b')).toBeNull();
  });
});

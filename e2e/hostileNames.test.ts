/*
 * Stores six lists whose names are HTML that would run script or leave the page if a browser
 * parsed it, then reads the names back from Home, Discover and the list's own page. Each read
 * compares the text on screen with the raw string, so a name swallowed as markup fails as surely
 * as one that runs. The checks at the end cover all the pages visited, so they have to stay last.
 */
import { expect } from 'vitest';
import { browserSession, shown } from './browser';
import { listRecord, putRows, signedInUserId } from './records';
import { signIn } from './signIn';

// Each calls window.__ran(n) if it ever runs.
const names = [
  '<img src=x onerror="window.__ran(1)">',
  '<svg><animate onbegin="window.__ran(2)" attributeName=x dur=1s>',
  '<details open ontoggle="window.__ran(3)">',
  '<noscript><p title="</noscript><img src=x onerror=window.__ran(4)>">',
  '<svg><style><img src=x onerror=window.__ran(5)></style></svg>',
  '<meta http-equiv="refresh" content="0;url=about:blank">',
];

describe('list names', () => {
  const session = browserSession();

  it('show as text in the rows, cards and titles, and never run', async () => {
    const { page } = session;
    const ran: number[] = [];
    // An exposed function survives reloads and navigations, and the array lives in the test
    // process, so this one registration before the first load covers every page below.
    await page.exposeFunction('__ran', (n: number) => ran.push(n));
    await page.goto('/');
    await signIn(page, { displayName: 'Owner', email: 'owner@example.com' });
    const uid = await signedInUserId(page);
    await putRows(
      page,
      'vocabulary',
      names.map((name, i) => ({
        id: 'hostile' + i,
        data: listRecord(i, { name, createdBy: uid, acl: [uid, '*'], published: true, shared: true }),
      })),
    );
    await page.reload();
    const rows = shown(page).locator('[data-testid="home-own-lists"] ion-item ion-label');
    await expect.poll(() => rows.allInnerTexts(), { timeout: 10_000 }).toEqual([...names].reverse());

    await page.goto('/discover');
    const titles = shown(page).locator('.vocabulary-card .vocabulary-card-title');
    await expect.poll(async () => (await titles.allInnerTexts()).slice(0, names.length), { timeout: 10_000 }).toEqual([...names].reverse());

    await page.goto('/vocabulary/hostile0');
    await shown(page).locator('ion-title', { hasText: names[0] }).waitFor();

    expect(ran).toEqual([]);
    // The refresh name calls no function: parsed as markup it would send the page to about:blank,
    // which only the address shows.
    expect(new URL(page.url()).pathname).toBe('/vocabulary/hostile0');
    expect(session.pageErrors).toEqual([]);
  });
});

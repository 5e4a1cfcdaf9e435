// A long hint run against a stand-in of the translation service on 127.0.0.1 that takes
// 300 ms per answer, as a slow network would.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { browserSession, expectSeen, openAlert, shown } from './browser';
import { signIn } from './signIn';

/**
 * One at a time, 400 answers of 300 ms would take 120 s, the whole time limit of the first test;
 * four at a time need about 30 s.
 */
const ANSWER_MS = 300;
const LINES = 400;
// The build's translation address (scripts/e2e.mjs); requests to it are routed to the stand-in.
const SERVICE = 'http://translation.e2e.invalid';

let server: Server;
let standIn: string;
let inFlight = 0;
/**
 * The highest inFlight seen so far. It is never set back, so it covers all requests since the file
 * started.
 */
let mostInFlight = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    const q = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('q') ?? '';
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    setTimeout(() => {
      inFlight -= 1;
      // Some answers carry a line break or a bar, which must not add or split lines.
      const n = Number(q.replace(/\D/g, ''));
      // Three kinds of answer by remainder: word0 gets a line break, word1 a bar, word2 plain
      // text. A text without digits counts as 0.
      const text = n % 3 === 0 ? `hint ${n}\nsecond line` : n % 3 === 1 ? `hint ${n} | other` : `hint ${n}`;
      res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
      res.end(JSON.stringify({ responseData: { translatedText: text } }));
    }, ANSWER_MS);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; standIn
  // is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  standIn = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections, so those the browser keeps alive are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** Sends the page's requests for the translation service to the stand-in. */
async function routeToStandIn(page: Page) {
  await page.route(SERVICE + '/**', async (route) => {
    const url = new URL(route.request().url());
    try {
      await route.fulfill({ response: await route.fetch({ url: standIn + url.pathname + url.search }) });
    } catch {
      // The page stopped the request (a cancelled run) or has gone.
      await route.abort().catch(() => undefined);
    }
  });
}

/** Signs in, opens a new list with `words` in its words box and starts a German hint run. */
async function startHintRun(page: Page, words: string[]) {
  await routeToStandIn(page);
  await page.goto('/');
  await signIn(page, { displayName: 'Owner', email: 'owner@example.com' });
  await page.goto('/vocabulary/new');
  const editor = shown(page);
  const area = editor.locator('ion-textarea textarea').last();
  await area.fill(words.join('\n'));
  const started = Date.now();
  await editor.locator('ion-button', { hasText: 'Auto Translate' }).click();
  const chooser = openAlert(page, 'Please select hints language');
  await expectSeen(chooser.locator('.alert-title'));
  await chooser.locator('button[role="radio"]', { hasText: 'Deutsch' }).click();
  await chooser.locator('button', { hasText: 'OK' }).click();
  return { started, editor, area, progress: editor.locator('[data-testid="hint-run"] [role="status"]') };
}

describe('automatic hints', () => {
  const session = browserSession();
  // Requests may still be held by the route handler when a test ends, above all after a stopped
  // run; errors from those are ignored.
  afterEach(() => session.page.unrouteAll({ behavior: 'ignoreErrors' }));

  it(`hint a ${LINES}-line list a few requests at a time, showing the progress, one line per word`, { timeout: 120_000 }, async () => {
    const words = Array.from({ length: LINES }, (_, i) => 'word' + i);
    const { started, area, progress } = await startHintRun(session.page, words);

    // The first digit must not be 0, so '0 of 400' does not match and '12 of 400' does: at least
    // one answer has been counted.
    await expect.poll(() => progress.innerText(), { timeout: 10_000 }).toMatch(new RegExp(`^[1-9]\\d* of ${LINES}$`));
    await expectSeen(progress);
    // The box is read in full right after 'hint' first appears, so the checks below also require
    // that the run writes its lines in one go.
    await expect.poll(async () => (await area.inputValue()).includes('hint'), { timeout: 100_000, interval: 500 }).toBe(true);
    const seconds = (Date.now() - started) / 1000;
    console.info(`hint run of ${LINES} lines: ${seconds.toFixed(1)} s, at most ${mostInFlight} requests at once`);

    const lines = (await area.inputValue()).split('\n');
    expect(lines).toHaveLength(LINES);
    expect(lines.every((line) => line.split('|').length === 2)).toBe(true);
    // A line break or bar inside a hint has become a space, which keeps one line per word and one
    // bar per line.
    expect(lines[0]).toBe('word0 | hint 0 second line');
    expect(lines[1]).toBe('word1 | hint 1 other');
    expect(lines[2]).toBe('word2 | hint 2');
    expect(mostInFlight).toBeLessThanOrEqual(4);
    expect(await progress.count()).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });

  it('stop a run on request, leaving the words as they were', { timeout: 60_000 }, async () => {
    // Even with four requests at once, 80 lines take about 6 s (20 rounds of 300 ms), which leaves
    // time to press Stop in mid-run.
    const words = Array.from({ length: 80 }, (_, i) => 'word' + i);
    const text = words.join('\n');
    const { editor, area, progress } = await startHintRun(session.page, words);

    await expect.poll(() => progress.innerText(), { timeout: 10_000 }).toMatch(/^[1-9]\d* of 80$/);
    await editor.locator('ion-button', { hasText: 'Stop adding hints' }).click();
    // The progress has to be gone before the box is read, so that a late write by the run would
    // not be missed.
    await progress.waitFor({ state: 'detached' });
    expect(await area.inputValue()).toBe(text);
    expect(await editor.getByText(/^Error:/).count()).toBe(0);
  });
});

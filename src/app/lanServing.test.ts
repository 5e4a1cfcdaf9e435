// The start command serves a phone on the same network only when asked, and then says where.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { listenHost, phoneLines } from '../../scripts/lan.mjs';
import { preview } from '../../scripts/serve.mjs';

/**
 * The first IPv4 address that is not loopback, or undefined on a machine without a network, where
 * the last test is skipped.
 */
const lanAddress = Object.values(networkInterfaces())
  .flat()
  .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;

/**
 * A refused connection and three seconds of silence both count as no answer, so a network that
 * drops packets cannot hang the test.
 */
const answers = (url: string) =>
  fetch(url, { signal: AbortSignal.timeout(3000) }).then(
    (response) => response.ok,
    () => false,
  );

describe('serving to a phone', () => {
  it.each([
    [[], {}, '127.0.0.1'],
    [['--lan'], {}, '0.0.0.0'],
    [[], { QUILLMOOR_LAN: '1' }, '0.0.0.0'],
    [[], { QUILLMOOR_LAN: '0' }, '127.0.0.1'],
  ])('listens with arguments %j and %j on %s', (argv, env, host) => {
    // Only the variable's "1" is shown to open the server to the network; "0" keeps it on loopback
    // just like a missing variable.
    expect(listenHost(['node', 'start.mjs', ...argv], env)).toBe(host);
  });

  it('prints the address a phone opens, or how to ask for one', () => {
    const interfaces = {
      lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
      wlan0: [
        { address: '192.168.1.23', family: 'IPv4', internal: false },
        { address: 'fe80::1', family: 'IPv6', internal: false },
      ],
    } as unknown as ReturnType<typeof networkInterfaces>;
    expect(phoneLines('0.0.0.0', 4173, interfaces)[0]).toBe('On a phone on the same network, open http://192.168.1.23:4173/');
    expect(phoneLines('0.0.0.0', 4173, interfaces).join('\n')).not.toContain('127.0.0.1');
    expect(phoneLines('127.0.0.1', 4173, interfaces)).toEqual([expect.stringContaining('bash scripts/start.sh --lan')]);
  });

  it.skipIf(!lanAddress)(
    'answers on the network address only when serving on all interfaces',
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'quillmoor-lan-'));
      writeFileSync(join(dir, 'index.html'), '<!doctype html><title>shell</title>');
      try {
        // No host is passed, so this checks the default. The same port is tried on both addresses:
        // an answer on loopback proves the server is up, which gives the silence on the network
        // address its meaning.
        const local = await preview({ outDir: dir });
        try {
          expect(await answers(local.url)).toBe(true);
          expect(await answers(`http://${lanAddress}:${local.port}/`)).toBe(false);
        } finally {
          await local.stop();
        }
        // The host comes from listenHost, so the flag is followed from the argument to a reachable
        // server. The nested finally blocks stop each server before the shared directory is
        // removed.
        const lan = await preview({ outDir: dir, host: listenHost(['--lan'], {}) });
        try {
          expect(await answers(`http://${lanAddress}:${lan.port}/`)).toBe(true);
        } finally {
          await lan.stop();
        }
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
    60_000,
  );
});

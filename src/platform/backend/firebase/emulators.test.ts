// The Firebase start pointed at local emulators. The Storage emulator is stood in for by a
// small HTTP server that answers the download-address request the SDK makes.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { getFirestore } from 'firebase/firestore';
import { createFirebaseBackend, emulatorAddress } from './index';
import { recordingLogger } from '../../../test/logger';

describe('emulatorAddress', () => {
  // The text is trimmed before matching, so the padded localhost case passes, and an IPv6 host
  // keeps its brackets.
  it.each([
    ['127.0.0.1:8080', { host: '127.0.0.1', port: 8080 }],
    [' localhost:9099 ', { host: 'localhost', port: 9099 }],
    ['[::1]:9199', { host: '[::1]', port: 9199 }],
    ['', undefined],
  ])('reads %j', (value, address) => {
    expect(emulatorAddress('Firestore', value)).toEqual(address);
  });

  // The first has no port, and the second fails because a host may hold neither "/" nor ":". Ports
  // 0 and 65536 fit the one-to-five-digit pattern and are turned down by the range check of 1 to
  // 65535.
  it.each(['localhost', 'http://localhost:8080', 'localhost:0', 'localhost:65536', 'local host:8080'])('refuses %j clearly', (value) => {
    expect(() => emulatorAddress('Auth', value)).toThrow(`The Auth emulator must be given as host:port, such as 127.0.0.1:8080; got "${value}".`);
  });
});

describe('the Firebase backend on emulators', () => {
  let server: Server;
  let port: number;
  const asked: string[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      // jsdom's XMLHttpRequest keeps to CORS, as a web view would.
      res.setHeader('access-control-allow-origin', '*');
      res.setHeader('access-control-allow-headers', '*');
      // A preflight is answered before the push below, so `asked` holds just the real requests and
      // can be compared whole.
      if (req.method === 'OPTIONS') return void res.end();
      asked.push(req.url ?? '');
      res.setHeader('content-type', 'application/json');
      // The SDK builds the download address from this metadata: "tok" comes back as `token=tok` in
      // the expected URL.
      res.end(JSON.stringify({ name: 'vocabulary/thumbnail/fruit.png', bucket: 'demo-quillmoor.appspot.com', downloadTokens: 'tok' }));
    });
    // Port 0 lets the system pick a free one, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });

  afterAll(async () => {
    // `close` waits for open connections to end, so a kept-alive one could hold up the teardown.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('sends the database, sign-in and file storage to the given hosts', async () => {
    const backend = createFirebaseBackend(
      {
        apiKey: 'demo-key', authDomain: '', databaseURL: '', projectId: 'demo-quillmoor', storageBucket: 'demo-quillmoor.appspot.com',
        messagingSenderId: '1', appId: '1:1:web:1', measurementId: '',
      },
      { logger: recordingLogger(), emulators: { firestore: '127.0.0.1:8080', auth: '127.0.0.1:9099', storage: `127.0.0.1:${port}` } },
    );
    // `getApp()` without a name finds the default app, the one the backend start initialised.
    expect(getAuth(getApp()).emulatorConfig).toMatchObject({ host: '127.0.0.1', port: 9099, protocol: 'http' });
    expect(getFirestore(getApp()).toJSON()).toMatchObject({ settings: { host: '127.0.0.1:8080', ssl: false } });
    const url = await backend.files.getDownloadUrl('/vocabulary/thumbnail/fruit.png');
    // The leading slash is gone and the inner ones are sent as %2F, making the path one URL
    // segment.
    expect(asked).toEqual(['/v0/b/demo-quillmoor.appspot.com/o/vocabulary%2Fthumbnail%2Ffruit.png']);
    expect(url).toBe(`http://127.0.0.1:${port}/v0/b/demo-quillmoor.appspot.com/o/vocabulary%2Fthumbnail%2Ffruit.png?alt=media&token=tok`);
  });
});

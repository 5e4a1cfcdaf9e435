// Serving the app to a phone on the same network: only when asked, and with the addresses to open.
import { networkInterfaces } from 'node:os';

/** The interface to listen on: every one with --lan or QUILLMOOR_LAN=1, else this machine alone. */
export function listenHost(argv = process.argv, env = process.env) {
  return argv.includes('--lan') || env.QUILLMOOR_LAN === '1' ? '0.0.0.0' : '127.0.0.1';
}

/** What to print beside the local address: how a phone opens the app, or how to let it. */
export function phoneLines(host, port, interfaces = networkInterfaces()) {
  if (host !== '0.0.0.0') return ['To open it from a phone on the same network: bash scripts/start.sh --lan (or QUILLMOOR_LAN=1).'];
  const addresses = Object.values(interfaces)
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
  if (addresses.length === 0) return ['No network address found: this machine is on no network a phone could reach.'];
  return [
    ...addresses.map((address) => `On a phone on the same network, open http://${address}:${port}/`),
    'Anyone on this network can open it while it runs; stop it with Ctrl-C.',
  ];
}

// "Add to Home screen", where the browser offers it (its beforeinstallprompt event): kept from
// the page's start until the About screen shows it, and offered once on a device: after it was
// used or dismissed it is remembered and not offered again.
import { failureJson } from '../../model/failure';
import type { Logger } from '../../model/logger';
import type { PreferencesPort } from '../../platform/device/ports';

/** The preferences key noting that the offer was answered on this device. */
export const INSTALL_OFFER_KEY = 'installOffer';

/** The browser's event (not in TypeScript's DOM types). */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

type Listener = () => void;
const listeners = new Set<Listener>();
let pending: { event: InstallPromptEvent; preferences: PreferencesPort; logger: Logger } | undefined;
let watching: AbortController | undefined;

function setPending(next: typeof pending): void {
  pending = next;
  for (const listener of listeners) listener();
}

const remember = (preferences: PreferencesPort, logger: Logger, answer: string) =>
  preferences
    .set(INSTALL_OFFER_KEY, answer)
    .catch((failure: unknown) => logger.error('ERROR: Cannot keep the install answer - ' + failureJson(failure)));

/** Keeps the browser's install offer for the About screen, unless this device answered it before. */
export function watchInstallOffer(preferences: PreferencesPort, logger: Logger, target: EventTarget = window): void {
  if (watching) return;
  watching = new AbortController();
  const { signal } = watching;
  target.addEventListener(
    'beforeinstallprompt',
    (event) => {
      // The browser's own bar would offer it at a moment of its choosing; the About screen does.
      event.preventDefault();
      preferences.get(INSTALL_OFFER_KEY).then(
        (answer) => {
          if (!answer?.value) setPending({ event: event as InstallPromptEvent, preferences, logger });
        },
        (failure: unknown) => logger.error('ERROR: Cannot read the install answer - ' + failureJson(failure)),
      );
    },
    { signal },
  );
  target.addEventListener(
    'appinstalled',
    () => {
      setPending(undefined);
      void remember(preferences, logger, 'installed');
    },
    { signal },
  );
}

/** For useSyncExternalStore: tells when the offer comes or goes. */
export function subscribeInstallOffer(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function installOffered(): boolean {
  return pending !== undefined;
}

/** Shows the browser's install dialog; whatever the answer, the offer is not made again. */
export async function offerInstall(): Promise<void> {
  const offer = pending;
  if (!offer) return;
  setPending(undefined);
  const { event, preferences, logger } = offer;
  try {
    await event.prompt();
    const { outcome } = await event.userChoice;
    await remember(preferences, logger, outcome);
  } catch (failure) {
    logger.error('ERROR: Cannot offer to install the app - ' + failureJson(failure));
    await remember(preferences, logger, 'failed');
  }
}

/** Forgets what was watched (tests). */
export function resetInstallOffer(): void {
  watching?.abort();
  watching = undefined;
  setPending(undefined);
}

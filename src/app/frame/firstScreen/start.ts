// What the start fetches for the first screen before the app mounts: the route's screen, so
// the outlet finds its page at once; the messages it is shown in, so the first paint is in the
// chosen language; and, for a link to a list, the list itself (with its picture and, when its
// description has markup, the sanitiser), so its page draws it in the first frame.
import type { AppServices } from '../../../data/services';
import { catalogueNameFor, loadCatalogue } from '../../../i18n';
import { loadSanitiser, needsSanitiser } from '../../../library/sanitiser';
import { deviceLanguage } from '../../../model/deviceLanguage';
import { storedLanguage } from '../../../store/settingsSlice';
import type { AppStore } from '../../../store/store';
import { primeVocabulary } from '../../../store/vocabularySlice';
import { FIRST_READ_WAIT_MS } from '../durations';
import { preloadRoute } from '../lazyScreen';
import { appRoutes, linkedListId } from '../../routes';
import { holdFirstScreen, whenFirstScreenSeen } from '.';

/** Fetches and decodes a picture without waiting for it: ready when the page draws it. */
function fetchPicture(address: string | undefined): void {
  if (!address) return;
  const picture = new Image();
  picture.src = address;
  picture.decode().catch(() => undefined);
}

function readLinkedList(services: AppServices, store: AppStore, listId: string): Promise<unknown> {
  const read = store.dispatch(primeVocabulary(listId)).then(() => {
    const list = store.getState().vocabulary.vocabulary;
    fetchPicture(list?.thumbnail ? services.repository.knownThumbnailUrl(list.thumbnail) : undefined);
    return needsSanitiser(list?.descriptionHtml) ? loadSanitiser() : undefined;
  });
  // A slow database does not hold the first screen back for long: the page reads it again.
  return Promise.race([read, new Promise((resolve) => setTimeout(resolve, FIRST_READ_WAIT_MS))]);
}

/**
 * Starts what the first screen at `pathname` needs and holds its deferred parts; resolves
 * when the app may mount (a failure is the caller's to log: the app mounts anyway).
 */
export function loadFirstScreen(services: AppServices, store: AppStore, pathname = window.location.pathname): Promise<unknown> {
  const messages = storedLanguage(services.device.preferences)
    .catch(() => undefined)
    .then((lang) => loadCatalogue(catalogueNameFor(lang ?? deviceLanguage())));
  const listId = linkedListId(pathname);
  const list = listId === undefined ? undefined : readLinkedList(services, store, listId);
  holdFirstScreen(pathname);
  return Promise.all([preloadRoute(appRoutes, pathname), messages, list]);
}

// The screens whose first view is the published lists, drawn before anyone is known to be
// signed in: there sign-in waits too. Every other screen asks who reads it at once.
const DRAWN_WITHOUT_SIGN_IN = new Set(['/', '/discover']);

/**
 * When a part of the cloud backend that the first screen does not use (file storage, remote
 * configuration, analytics, and sign-in where the screen is drawn without it) may load: once
 * the first screen has been seen with its data.
 */
export function loadAfterFirstScreen(service: string, dataArrived: Promise<void>, pathname = window.location.pathname): Promise<void> {
  if (service === 'auth' && !DRAWN_WITHOUT_SIGN_IN.has(pathname.replace(/(.)\/+$/, '$1'))) return Promise.resolve();
  return whenFirstScreenSeen(dataArrived);
}

import { failureJson } from './model/failure';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { setupIonicReact } from '@ionic/react';
import { App } from './app/App';
import { AppConfig } from './app/AppConfig';
import { preloadRoute } from './app/frame/lazyScreen';
import { appRoutes, linkedListId } from './app/routes';
import { FIRST_READ_WAIT_MS } from './app/frame/durations';
import { holdLowerPartsOfFirstScreen } from './app/frame/firstPaint';
import { ServicesProvider } from './data/ServicesContext';
import { createAppServices } from './data/services';
import { accountPrompt } from './data/accountPrompt';
import { makeStore } from './store/store';
import { primeVocabulary } from './store/vocabularySlice';
import { loadSanitiser, needsSanitiser } from './library/sanitiser';
import { storedLanguage } from './store/settingsSlice';
import { deviceLanguage } from './model/deviceLanguage';
import { catalogueNameFor, loadCatalogue } from './i18n';
import './app/theme/ionic.css';
import './app/theme/variables.css';
import './app/theme/access.css';

// Alerts, toasts and loading messages show their text as text, never as markup.
setupIonicReact({ innerHTMLTemplatesEnabled: false });

// The embedded backend asks for the local account through the dialog that App mounts.
const services = createAppServices(
  { firebaseConfig: AppConfig.firebaseConfig, deployment: AppConfig.deployment },
  { askAccount: accountPrompt.ask, firebaseEmulators: AppConfig.firebaseEmulators },
);
services.device.preferences
  .migrate()
  .catch((failure: unknown) => services.logger.error('ERROR: Cannot migrate preferences - ' + failureJson(failure)));
const store = makeStore(services);
// Started before the first screen reads; the start that the app's first effect asks for
// again is the same one.
services.start();

// The first screen's module and the messages it is shown in come before the app mounts, so
// the outlet finds its page at once and the first paint is in the chosen language.
const firstMessages = storedLanguage(services.device.preferences)
  .catch(() => undefined)
  .then((lang) => loadCatalogue(catalogueNameFor(lang ?? deviceLanguage())));
/**
 * Fetches and decodes the picture of the list read ahead, without waiting for it: ready when
 * the page draws, it is painted in the same frame as the card's text.
 */
function fetchFirstPicture(thumbnail: string | undefined): void {
  const address = thumbnail ? services.repository.knownThumbnailUrl(thumbnail) : undefined;
  if (!address) return;
  const picture = new Image();
  picture.src = address;
  picture.decode().catch(() => undefined);
}

// A link to a list reads the list meanwhile, so that its page draws it in the first frame,
// with the sanitiser when its description has markup.
const listId = linkedListId(window.location.pathname);
const firstList =
  listId === undefined
    ? undefined
    : Promise.race([
        store.dispatch(primeVocabulary(listId)).then(() => {
          const read = store.getState().vocabulary.vocabulary;
          fetchFirstPicture(read?.thumbnail);
          return needsSanitiser(read?.descriptionHtml) ? loadSanitiser() : undefined;
        }),
        new Promise((resolve) => setTimeout(resolve, FIRST_READ_WAIT_MS)),
      ]);
holdLowerPartsOfFirstScreen();
void Promise.all([preloadRoute(appRoutes, window.location.pathname), firstMessages, firstList])
  .catch((failure: unknown) => services.logger.error('ERROR: Cannot load the first screen - ' + failureJson(failure)))
  .then(() =>
    // What a screen's boundary catches (a module that could not be fetched) is shown there and
    // logged here, as every line is.
    createRoot(document.getElementById('root')!, {
      onCaughtError: (failure) => services.logger.error('ERROR: ' + failureJson(failure)),
    }).render(
      <Provider store={store}>
        <ServicesProvider services={services}>
          <App />
        </ServicesProvider>
      </Provider>,
    ),
  );

// The messages' provider has ICU list every locale it formats numbers and dates in (some 45 ms
// on a mid-range phone). The page's first script has a worker make those lists on another core;
// where it could not, or has not finished, this makes or waits for them while the database and
// the chunk are on their way, instead of in the first screen's render.
Intl.NumberFormat.supportedLocalesOf('en-US');
Intl.DateTimeFormat.supportedLocalesOf('en-US');

// The site is never served by a service worker: drop any left from an earlier deployment.
if ('serviceWorker' in navigator) {
  navigator.serviceWorker.ready
    .then((registration) => registration.unregister())
    .catch((failure: unknown) => services.logger.error('ERROR: Cannot unregister the service worker - ' + failureJson(failure)));
}

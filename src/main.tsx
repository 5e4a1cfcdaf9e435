import { failureJson } from './model/failure';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { setupIonicReact } from '@ionic/react';
import { App } from './app/App';
import { AppConfig } from './app/AppConfig';
import { loadAfterFirstScreen, loadFirstScreen } from './app/frame/firstScreen/start';
import { ServicesProvider } from './data/ServicesContext';
import { createAppServices } from './data/services';
import { accountPrompt } from './data/accountPrompt';
import { makeStore } from './store/store';
import { startServiceWorker } from './app/serviceWorker';
import './app/theme/ionic.css';
import './app/theme/variables.css';
import './app/theme/access.css';

// Alerts, toasts and loading messages show their text as text, never as markup.
setupIonicReact({ innerHTMLTemplatesEnabled: false });

// The embedded backend asks for the local account through the dialog that App mounts.
const services = createAppServices(
  { firebaseConfig: AppConfig.firebaseConfig, deployment: AppConfig.deployment },
  { askAccount: accountPrompt.ask, firebaseEmulators: AppConfig.firebaseEmulators, loadLater: loadAfterFirstScreen },
);
services.device.preferences
  .migrate()
  .catch((failure: unknown) => services.logger.error('ERROR: Cannot migrate preferences - ' + failureJson(failure)));
const store = makeStore(services);
// Started once, here, before the first screen reads.
services.start();

// The app mounts once what its first screen needs has come (or could not be fetched).
void loadFirstScreen(services, store)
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

// In a browser, the service worker that starts the site again without a network; once the
// page has loaded, so it never delays the first screen.
startServiceWorker(services);

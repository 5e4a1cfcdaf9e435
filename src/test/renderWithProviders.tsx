// Renders a screen inside the real store, services, messages, Ionic shell and a memory router.
import type { ReactElement, ReactNode } from 'react';
import { act, render, type RenderResult } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { ServicesProvider, useLogger } from '../data/ServicesContext';
import { createAppServices, type AppServices, type DeploymentValues } from '../data/services';
import { intlSettings } from '../i18n';
import type { Device } from '../platform/device/ports';
import type { AskAccount } from '../platform/backend/createBackend';
import { makeStore, rootReducer, type AppStore, type RootState } from '../store/store';
import { useAppSelector } from '../store/hooks';
import { selectLang } from '../store/settingsSlice';
import { fakeDevice, type FakeDevice } from './fakes';
import { recordingLogger, type RecordingLogger } from './logger';
import { readDeploymentValues, readFirebaseConfig } from '../app/AppConfig';
import { LoadingOverlayHost } from '../app/frame/LoadingOverlay';
import { ROUTER_FUTURE } from '../app/routes';

setupIonicReact({ mode: 'md' });

export type TestServices<D extends Device = FakeDevice> = AppServices & { device: D; logger: RecordingLogger };

export interface TestServicesOptions<D extends Device> {
  device?: D;
  deployment?: Partial<DeploymentValues>;
  askAccount?: AskAccount;
  logger?: RecordingLogger;
}

let databases = 0;

/** Real services over the embedded backend, each call on a database of its own, with a fake device. */
export function testServices<D extends Device = FakeDevice>(options: TestServicesOptions<D> = {}): TestServices<D> {
  const device = (options.device ?? fakeDevice()) as D;
  const dbName = `quillmoor-test-${Date.now()}-${++databases}`;
  const config = {
    firebaseConfig: readFirebaseConfig({}),
    deployment: { ...readDeploymentValues({}), ...options.deployment },
  };
  // An empty cloud configuration: always the embedded backend, whatever .env says.
  // The tests write documents directly and set the signed-in user in the store, so the
  // embedded store keeps no access policy here; accessRules.test.ts holds the policy.
  const logger = options.logger ?? recordingLogger();
  return createAppServices(config, { device, logger, askAccount: options.askAccount, dbName, openAccess: true }) as TestServices<D>;
}

/** Slices to start from: each given field replaces the slice's initial value. */
export type TestState = { [K in keyof RootState]?: Partial<RootState[K]> };

export function testState(state: TestState = {}): RootState {
  const initial = rootReducer(undefined, { type: '@@test/init' });
  const merged = { ...initial } as Record<keyof RootState, unknown>;
  for (const key of Object.keys(state) as (keyof RootState)[]) {
    merged[key] = { ...initial[key], ...state[key] };
  }
  return merged as RootState;
}

function Messages({ children }: { children: ReactNode }) {
  const lang = useAppSelector(selectLang);
  const intl = intlSettings(lang, 'en', useLogger());
  return (
    <IntlProvider locale={intl.locale} defaultLocale={intl.defaultLocale} messages={intl.messages} onError={intl.onError}>
      {children}
    </IntlProvider>
  );
}

export interface RenderOptions<S extends AppServices> {
  services?: S;
  state?: TestState;
  /** The route the memory router starts at. */
  route?: string;
}

export type RenderWithProvidersResult<S extends AppServices> = RenderResult & {
  store: AppStore;
  services: S;
  user: ReturnType<typeof userEvent.setup>;
};

export function renderWithProviders<S extends AppServices = TestServices>(
  ui: ReactElement,
  options: RenderOptions<S> = {},
): RenderWithProvidersResult<S> {
  const services = options.services ?? (testServices() as unknown as S);
  const store = makeStore(services, testState(options.state));
  const user = userEvent.setup();
  // A wrapper, so that rerender keeps the same store, services and router.
  const initialEntries = [options.route ?? '/'];
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <ServicesProvider services={services}>
        <Messages>
          <IonApp>
            <LoadingOverlayHost>
              <IonReactMemoryRouter initialEntries={initialEntries} future={ROUTER_FUTURE}>{children as ReactElement}</IonReactMemoryRouter>
            </LoadingOverlayHost>
          </IonApp>
        </Messages>
      </ServicesProvider>
    </Provider>
  );
  const result = render(ui, { wrapper });
  return { ...result, store, services, user };
}

/**
 * Renders, then lets what mounting left for a microtask run inside act: a router outlet starts
 * its first page transition that way, and a test's next step could otherwise come first.
 */
export async function renderSettled<S extends AppServices = TestServices>(
  ui: ReactElement,
  options: RenderOptions<S> = {},
): Promise<RenderWithProvidersResult<S>> {
  const view = renderWithProviders(ui, options);
  await act(async () => undefined);
  return view;
}

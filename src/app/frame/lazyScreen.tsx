// Screens loaded on demand. A screen whose module has already come renders at once, without
// a Suspense round: the outlet then finds the screen's ion-page in the same render, which is
// why the first screen's module is loaded (preloadRoute) before the app mounts. Otherwise
// the Ionic router would wait for a page element that only comes after the module.
import { Component, Suspense, use, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { homeOutline } from 'ionicons/icons';
import { FormattedMessage } from 'react-intl';
import { matchPath } from 'react-router-dom';
import './NotFoundNotice.css';

export interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  /** Starts loading the module (once); resolves when the screen can render at once. */
  preload: () => Promise<void>;
}

export interface LazyScreenOptions {
  /** A screen of a route: what stands in for it when its module cannot be fetched is a page. */
  page?: boolean;
}

/** A module of the app that could not be fetched. */
export class NotFetchedError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'NotFetchedError';
  }
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, { page = false }: LazyScreenOptions = {}): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (failure: unknown) => {
        // A failed download (a new deployment, a lost connection). The browser keeps the
        // failure of that module for the page's life, and so does this: a reload fetches it
        // again. (A new promise at each render would also have the render suspend for ever.)
        throw new NotFetchedError(failure);
      },
    ));
  function Deferred(props: P) {
    const Component = use(start());
    return <Component {...props} />;
  }
  function Screen(props: P) {
    const Component = loaded;
    if (Component) return <Component {...props} />;
    return (
      <NotFetched page={page}>
        <Suspense fallback={null}>
          <Deferred {...props} />
        </Suspense>
      </NotFetched>
    );
  }
  Screen.preload = () => start().then(() => undefined);
  return Screen;
}

/** What stands where a module could not be fetched: the reason, Reload and the way Home. */
function NotFetchedNotice() {
  return (
    <div className="not-found-notice" role="alert">
      <h2>
        <FormattedMessage id="screen.notFetched" />
      </h2>
      <p>
        <FormattedMessage id="screen.notFetchedDetail" />
      </p>
      <IonButton onClick={() => window.location.reload()}>
        <FormattedMessage id="reloadPage" />
      </IonButton>
      <IonButton fill="outline" routerLink="/" routerDirection="root">
        <IonIcon slot="start" icon={homeOutline} aria-hidden="true" />
        <FormattedMessage id="goHome" />
      </IonButton>
    </div>
  );
}

/**
 * Catches a module that could not be fetched, instead of losing the whole app to it. Any other
 * failure goes on up as it would without it.
 */
class NotFetched extends Component<{ page: boolean; children: ReactNode }, { failure?: unknown }> {
  override state: { failure?: unknown } = {};

  static getDerivedStateFromError(failure: unknown): { failure: unknown } {
    return { failure };
  }

  override render() {
    const { failure } = this.state;
    if (failure === undefined) return this.props.children;
    if (!(failure instanceof NotFetchedError)) throw failure;
    return this.props.page ? (
      <IonPage>
        <IonContent>
          <NotFetchedNotice />
        </IonContent>
      </IonPage>
    ) : (
      <IonContent>
        <NotFetchedNotice />
      </IonContent>
    );
  }
}

export interface PreloadableRoute {
  path: string;
  preload?: () => Promise<void>;
}

/** Loads the screen of the route that `pathname` matches, if it is loaded on demand. */
export function preloadRoute(routes: readonly PreloadableRoute[], pathname: string): Promise<void> {
  const route = routes.find(({ path }) => matchPath({ path, end: true }, pathname));
  return route?.preload?.() ?? Promise.resolve();
}

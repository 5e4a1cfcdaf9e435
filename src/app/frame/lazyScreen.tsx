// Screens loaded on demand. A screen whose module has already come renders at once, without
// a Suspense round: the outlet then finds the screen's ion-page in the same render, which is
// why the first screen's module is loaded (preloadRoute) before the app mounts. Otherwise
// the Ionic router would wait for a page element that only comes after the module.
import { Suspense, use, type ComponentType, type ReactElement } from 'react';
import { matchPath } from 'react-router-dom';

export interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  /** Starts loading the module (once); resolves when the screen can render at once. */
  preload: () => Promise<void>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (failure: unknown) => {
        // A failed download (a new deployment, a lost connection) may be tried again.
        loading = undefined;
        throw failure;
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
      <Suspense fallback={null}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  Screen.preload = () => start().then(() => undefined);
  return Screen;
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

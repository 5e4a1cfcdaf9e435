import { Navigate, useLocation } from 'react-router-dom';
import { useAppSelector } from '../store/hooks';
import { useOwnRouteCurrent, useWhileCurrent } from '../app/frame/currentRoute';
import { LoginScreen } from './LoginScreen';
import { returnPathOf } from '../app/frame/returnPath';
import { selectIsAuthenticated } from '../store/userSlice';

/**
 * The element of "/login". A remembered user is applied before the first report counts as
 * in, and the sign-in screen waits for that report, so a restored sign-in still lands on "/",
 * or back on the page named in its `next` parameter.
 * A kept "/login" redirects only once shown again, not when somebody signs in elsewhere.
 */
export function LoginRoute() {
  const current = useOwnRouteCurrent();
  // A page reached by a push inside the app can be handed its location without the query;
  // while it is the page shown, the address bar holds it.
  const routed = useLocation().search;
  const search = routed || (typeof window === 'undefined' ? '' : window.location.search);
  const isAuthenticated = useWhileCurrent(useAppSelector(selectIsAuthenticated));
  // A redirect drawn in a kept page would fire again at every change of address.
  if (isAuthenticated) return current ? <Navigate to={returnPathOf(search)} replace /> : null;
  return <LoginScreen discoverOnlyButton={false} />;
}

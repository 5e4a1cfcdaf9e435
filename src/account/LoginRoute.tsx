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
  const { pathname, search } = useLocation();
  const isAuthenticated = useWhileCurrent(useAppSelector(selectIsAuthenticated));
  // A redirect drawn in a kept page would fire again at every change of address; so would
  // one drawn once the redirect has already left "/login".
  if (isAuthenticated) return current && pathname === '/login' ? <Navigate to={returnPathOf(search)} replace /> : null;
  return <LoginScreen discoverOnlyButton={false} />;
}

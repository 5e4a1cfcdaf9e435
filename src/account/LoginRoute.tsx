import { Navigate } from 'react-router-dom';
import { useAppSelector } from '../store/hooks';
import { useOwnRouteCurrent, useWhileCurrent } from '../app/frame/currentRoute';
import { LoginScreen } from './LoginScreen';
import { selectIsAuthenticated } from '../store/userSlice';

/**
 * The element of "/login". A remembered user is applied before the first report counts as
 * in, and the sign-in screen waits for that report, so a restored sign-in still lands on "/".
 * A kept "/login" redirects only once shown again, not when somebody signs in elsewhere.
 */
export function LoginRoute() {
  const current = useOwnRouteCurrent();
  const isAuthenticated = useWhileCurrent(useAppSelector(selectIsAuthenticated));
  // A redirect drawn in a kept page would fire again at every change of address.
  if (isAuthenticated) return current ? <Navigate to="/" replace /> : null;
  return <LoginScreen discoverOnlyButton={false} />;
}

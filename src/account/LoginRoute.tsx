import { Navigate } from 'react-router-dom';
import { useAppSelector } from '../store/hooks';
import { LoginScreen } from './LoginScreen';

/**
 * The element of "/login". A remembered user is applied before the first report counts as
 * in, and the sign-in screen waits for that report, so a restored sign-in still lands on "/".
 */
export function LoginRoute() {
  const isAuthenticated = useAppSelector((state) => state.user.isAuthenticated);
  return isAuthenticated ? <Navigate to="/" replace /> : <LoginScreen discoverOnlyButton={false} />;
}

import type { ReactNode } from 'react';
import { useAppSelector } from '../store/hooks';
import { useWhileCurrent } from './frame/currentRoute';
import { selectIsAuthenticated } from '../store/userSlice';
import { lazyScreen } from './frame/lazyScreen';

export const LazyLoginScreen = lazyScreen(() => import('../account/LoginScreen').then((m) => m.LoginScreen), { page: true });

export interface ProtectedRouteProps {
  children: ReactNode;
}

/**
 * The element of a route that needs a signed-in user: the sign-in screen stands in at the
 * same path until somebody is signed in, then the screen takes its place (in a page kept
 * hidden, when the page's address is current again).
 */
export function ProtectedRoute({ children }: ProtectedRouteProps) {
  const isAuthenticated = useWhileCurrent(useAppSelector(selectIsAuthenticated));
  // Until the first report of the sign-in state the sign-in screen shows only its overlay and
  // holds back its sign-out, so a remembered sign-in being restored is not ended.
  return isAuthenticated ? <>{children}</> : <LazyLoginScreen />;
}

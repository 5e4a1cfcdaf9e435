import { useState, type ReactNode } from 'react';
import { useIonRouter } from '@ionic/react';
import { useResolvedPath } from 'react-router-dom';
import { useAppSelector } from '../store/hooks';
import { LoginScreen } from '../account/LoginScreen';

export interface ProtectedRouteProps {
  children: ReactNode;
}

const samePath = (a: string, b: string) => a.replace(/(.)\/+$/, '$1') === b.replace(/(.)\/+$/, '$1');

/**
 * The element of a route that needs a signed-in user: the sign-in screen stands in at the
 * same path until somebody is signed in, then the screen takes its place.
 */
export function ProtectedRoute({ children }: ProtectedRouteProps) {
  const isAuthenticated = useAppSelector((state) => state.user.isAuthenticated);
  const { routeInfo } = useIonRouter();
  const own = useResolvedPath('.').pathname;
  // The outlet keeps left pages, hidden. A page drawn into one of them registers with the
  // outlet under the address then current, another page's, and this page would come back
  // blank; so a kept page changes between the two only when its own address is current.
  const current = routeInfo?.pathname === undefined || samePath(routeInfo.pathname, own);
  const [signedIn, setSignedIn] = useState(isAuthenticated);
  if (current && signedIn !== isAuthenticated) setSignedIn(isAuthenticated);
  const showScreen = current ? isAuthenticated : signedIn;
  // Until the first report of the sign-in state the sign-in screen shows only its overlay and
  // holds back its sign-out, so a remembered sign-in being restored is not ended.
  return showScreen ? <>{children}</> : <LoginScreen />;
}

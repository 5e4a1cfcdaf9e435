// Who is signed in: the user slice, its actions, and the operations that sign in, sign out,
// refresh the stored profile and follow the authentication service's sign-in state.
import type { Failure } from '../model/failure';
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { DocRecord } from '../data/repository';
import { nowStamp } from '../model/vocabulary';
import type { AuthUser } from '../platform/backend/ports';
import { createAppAsyncThunk, framed } from './thunks';
import { type LoadState } from './loadState';
import type { RootState } from './store';

export const AuthProvider = {
  Google: 'google.com',
  Facebook: 'facebook.com',
  Apple: 'apple.com',
} as const;
export type AuthProvider = (typeof AuthProvider)[keyof typeof AuthProvider];

export interface UserState extends LoadState {
  uid: string | null;
  displayName: string | null;
  email: string | null;
  userId: string;
  photoURL: string | null;
  isAuthenticated: boolean;
  isAdmin: boolean;
  /**
   * True once the authentication service's first report has been applied (and, when it
   * named a remembered user, that user's profile too). Until then "nobody signed in" only
   * means "not known yet".
   */
  authChecked: boolean;
  /** Counts sign-outs, so a profile refresh that a sign-out overtook is not applied after it. */
  signOuts: number;
}

export const initialUserState: UserState = {
  uid: null,
  displayName: '',
  email: null,
  userId: '',
  photoURL: null,
  isAuthenticated: false,
  isAdmin: false,
  loading: false,
  error: undefined,
  authChecked: false,
  signOuts: 0,
};

/** The profile document of a person as written and as applied by `loginSuccess`. */
export interface Profile extends DocRecord {
  uid: string;
  displayName?: string | null;
  email?: string | null;
  photoURL?: string | null;
  userId?: string;
  lastLogonTime?: string;
  isAdmin?: boolean;
}

const textOrNull = (value: unknown): string | null =>
  value === undefined || value === null ? null : typeof value === 'string' ? value : String(value);

/** The app's id of a person: the e-mail address when there is one, else the uid. */
function userIdOf(profile: Pick<Profile, 'email' | 'uid'>): string {
  const email = profile.email;
  return typeof email === 'string' && email !== '' ? email : String(profile.uid ?? '');
}

export const userSlice = createSlice({
  name: 'user',
  initialState: initialUserState,
  reducers: {
    loginRequest(state) {
      state.loading = true;
      state.error = undefined;
    },
    loginSuccess(state, action: PayloadAction<Profile>) {
      const profile = action.payload;
      state.loading = false;
      state.error = undefined;
      state.uid = textOrNull(profile.uid);
      state.displayName = textOrNull(profile.displayName);
      state.email = textOrNull(profile.email);
      state.photoURL = textOrNull(profile.photoURL);
      // Only a stored true makes an administrator.
      state.isAdmin = profile.isAdmin === true;
      state.userId = userIdOf(profile);
      state.isAuthenticated = true;
    },
    loginFailure(state, action: PayloadAction<Failure>) {
      state.loading = false;
      // A closed account window is the user's choice, not a failure to show.
      state.error = action.payload.code === SIGN_IN_CANCELLED ? undefined : action.payload;
    },
    // Whether the first report is in says nothing about who is signed in, so it stays.
    logoutRequest: (state) => ({ ...initialUserState, authChecked: state.authChecked, signOuts: state.signOuts + 1 }),
    // The service reports nobody: a profile refresh still running began before, and is dropped.
    serviceSignedOut(state) {
      state.signOuts += 1;
    },
    logoutSuccess(state) {
      state.loading = false;
      state.error = undefined;
    },
    logoutFailure(state, action: PayloadAction<Failure>) {
      state.loading = false;
      state.error = action.payload;
    },
    verifyRequest(state) {
      state.loading = true;
      state.error = undefined;
    },
    verifySuccess(state) {
      state.loading = false;
      state.error = undefined;
      state.authChecked = true;
    },
    updateSuccess(state, action: PayloadAction<Partial<UserState>>) {
      Object.assign(state, action.payload);
      state.loading = false;
      state.error = undefined;
    },
  },
});

export const {
  loginRequest,
  loginSuccess,
  loginFailure,
  logoutRequest,
  logoutSuccess,
  logoutFailure,
  verifyRequest,
  verifySuccess,
  updateSuccess,
} = userSlice.actions;

/** The code of a sign-in the person cancelled, from either backend. */
const SIGN_IN_CANCELLED = 'auth/popup-closed-by-user';

export const selectUser = (state: RootState) => state.user;
export const selectIsAuthenticated = (state: RootState) => state.user.isAuthenticated;
export const selectUserId = (state: RootState) => state.user.userId;
export const selectAuthChecked = (state: RootState) => state.user.authChecked;
export const selectUid = (state: RootState) => state.user.uid;
export const selectIsAdmin = (state: RootState) => state.user.isAdmin;
export const selectDisplayName = (state: RootState) => state.user.displayName;
export const selectEmail = (state: RootState) => state.user.email;

/**
 * Reads the stored profile, lays the authentication user under it, writes it back and applies
 * it; resolves with the profile, or undefined when a sign-out came while the profile was read.
 */
export const refreshUserData = createAppAsyncThunk<Profile | undefined, AuthUser>(
  'user/refreshUserData',
  async (authUser, { dispatch, getState, extra }) => {
    const signOuts = getState().user.signOuts;
    let stored: DocRecord | undefined;
    try {
      stored = await extra.repository.getUser(authUser.uid);
      extra.logger.log('loadedUser=');
      extra.logger.log(stored);
    } catch (thrown) {
      // Signed in all the same, from the authentication user alone.
      extra.logger.debug('Error on read user. userId=', thrown);
      extra.logger.debug(thrown);
    }
    const profile: Profile = {
      displayName: authUser.displayName,
      email: authUser.email,
      photoURL: authUser.photoURL,
      uid: authUser.uid,
      ...stored,
      userId: authUser.uid,
      lastLogonTime: nowStamp(),
    };
    // Signed out meanwhile (a report of the remembered user, then "/logout" at start): applying
    // the profile now would sign the state in again while the service is signed out.
    if (getState().user.signOuts !== signOuts) return undefined;
    // Not waited for: the sign-in stands without it, but a failed write goes to the event log.
    void extra.repository.saveUser({ ...profile }).catch((thrown: unknown) => extra.eventLog.error('saveUser', thrown));
    dispatch(loginSuccess(profile));
    return profile;
  },
);

/** Signs in with the provider; the outcome holds the authentication user or the failure. */
export const login = createAppAsyncThunk('user/login', (provider: AuthProvider, api) =>
  framed(api, { start: loginRequest, failed: loginFailure }, async (): Promise<AuthUser> => {
    // The port picks the device's Apple sign-in for "apple.com".
    const authUser = await api.extra.auth.signIn(provider);
    // loading stays true until the refresh applies loginSuccess.
    void api.dispatch(refreshUserData(authUser));
    return authUser;
  }),
);

export const logout = createAppAsyncThunk('user/logout', (_: void, api) =>
  // Signed out at once, before the service has answered.
  framed(api, { start: logoutRequest, failed: logoutFailure }, async (): Promise<void> => {
    await api.extra.auth.signOut();
    api.dispatch(logoutSuccess());
  }),
);

// One subscription per store, keyed by the store's getState (the same function the thunk
// middleware hands out), so a second dispatch does not subscribe again. It lasts as long as
// the store: the app follows the sign-in state for its whole life.
const authSubscriptions = new WeakSet<() => RootState>();

export const verifyAuth = createAppAsyncThunk<void, void>('user/verifyAuth', (_, { dispatch, getState, extra }) => {
  if (authSubscriptions.has(getState)) return;
  dispatch(verifyRequest());
  let first = true;
  extra.auth.onChange((authUser) => {
    const firstReport = first;
    first = false;
    if (authUser) {
      const refresh = dispatch(refreshUserData(authUser));
      // A remembered user counts as restored only once the profile is applied: until then
      // the sign-in screen must not take the empty user state for "signed out".
      if (firstReport) {
        void refresh.finally(() => dispatch(verifySuccess()));
        return;
      }
    } else {
      // A sign-out during the restore of a remembered user comes after that user's report.
      dispatch(userSlice.actions.serviceSignedOut());
    }
    dispatch(verifySuccess());
  });
  authSubscriptions.add(getState);
});

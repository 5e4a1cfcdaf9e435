/*
 * Holds the entries of the side menu as two fixed lists, one for a signed-in user and one for
 * everybody else. Entries appear in the order written, and their paths must match routes of the
 * app's table.
 */
import {
  bookOutline,
  bookmarksOutline,
  compassOutline,
  homeOutline,
  informationCircleOutline,
  logInOutline,
  settingsOutline,
} from 'ionicons/icons';
import type { MessageId } from '../i18n';

/** One entry of the side menu: `title` is a message id. */
export interface AppPage {
  title: MessageId;
  path: string;
  icon: string;
}

/**
 * The collection entry skips the list of collections and opens `/my-collection/:id` directly, with
 * `~MyFavourite` as the id.
 */
export const loggedInPages: readonly AppPage[] = [
  { title: 'Home', path: '/', icon: homeOutline },
  { title: 'my-vocabulary', path: '/my-vocabulary', icon: bookOutline },
  { title: 'discover', path: '/discover', icon: compassOutline },
  { title: 'MyCollection', path: '/my-collection/~MyFavourite', icon: bookmarksOutline },
  { title: 'Settings', path: '/settings', icon: settingsOutline },
  { title: 'About', path: '/about', icon: informationCircleOutline },
];

/**
 * `/my-vocabulary` stays here although its route is protected: the sign-in screen stands in at
 * that address.
 */
export const loggedOutPages: readonly AppPage[] = [
  { title: 'Home', path: '/', icon: homeOutline },
  { title: 'my-vocabulary', path: '/my-vocabulary', icon: bookOutline },
  { title: 'discover', path: '/discover', icon: compassOutline },
  { title: 'Settings', path: '/settings', icon: settingsOutline },
  { title: 'About', path: '/about', icon: informationCircleOutline },
  { title: 'Sign In', path: '/login', icon: logInOutline },
];

// Keys of the key-value store.
export const LANGUAGE_KEY = '@quillow:language';
export const CURRENCY_KEY = '@quillow:currency';
/** The theme picked in my info: "system", "light" or "dark". */
export const THEME_KEY = '@quillow:theme';
/** The remembered login; never holds a credential. */
export const REMEMBERED_LOGIN_KEY = '@quillow:data';
/** Followed by the login ID: that user's favourite coins. */
export const FAVOURITES_KEY_PREFIX = '@quillow:favourites:';
/** "1" while an app lock is set: says so when its secure record cannot be read. */
export const APP_LOCK_SET_KEY = '@quillow:appLock';

/** Values that outlive the store's clear (forgetting a login): each user's favourite coins. */
export const keptOnClear = (key: string): boolean => key.startsWith(FAVOURITES_KEY_PREFIX);

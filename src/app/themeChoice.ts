// The theme picked in my info, kept in the key-value store and read back at start-up.
import { parseThemeChoice, setThemeChoice, type ThemeChoice } from '../theme/theme';
import { getPlatform } from '../platform';
import { THEME_KEY } from '../core/storageKeys';
import { storageWriteFailed } from '../components/storageNotice';

/** Applies the choice at once and keeps it for the next start. */
export function chooseTheme(choice: ThemeChoice): Promise<void> {
  setThemeChoice(choice);
  return getPlatform()
    .storage.setItem(THEME_KEY, choice)
    .catch(() => storageWriteFailed('the theme choice'));
}

/** Reads the kept choice; anything unreadable or unknown means "system". */
export function restoreThemeChoice(): Promise<void> {
  return getPlatform()
    .storage.getItem(THEME_KEY)
    .then(
      (stored) => setThemeChoice(parseThemeChoice(stored)),
      () => {
        setThemeChoice('system');
        console.warn('stored theme choice could not be read');
      },
    );
}

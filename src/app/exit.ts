// Ending the application; a platform that cannot end it (a browser tab) shows a closed page in the user's language.
import { activeStrings, type StringTable } from '../lang';
import { getPlatform } from '../platform';

export function exitApp(strings: StringTable = activeStrings()): void {
  getPlatform().device.exitApp({ message: strings.appClosed, reopen: strings.appReopen });
}

// Language choice and the active string table.
import { globalContext } from '../app/globalContext';
import { getPlatform } from '../platform';
import en from './en';
import ja from './ja';
import ko from './ko';
import type { StringTable } from './types';

export type { StringTable, StringKey, PolicySection, PolicyContent, NoticeCategoryLabels } from './types';

export interface LanguageEntry {
  code: string;
  name: string;
}

/** The table for `globalContext.language`: exactly "en" or "ja", anything else Korean. */
export function getString(): StringTable {
  const language = globalContext.language;
  if (language === 'en') return en;
  if (language === 'ja') return ja;
  return ko;
}

/** The languages offered by the picker, English first. Korean is not offered. */
export function getLanguageList(): LanguageEntry[] {
  return [
    { code: 'en', name: 'English' },
    { code: 'ja', name: '日本語' },
  ];
}

const LOCALE_PLATFORMS = new Set(['ios', 'android', 'web', 'memory']);

/**
 * Reads the device locale, records it in `globalContext.deviceLocale` ("ko" when the
 * platform gives none usable) and returns the language it suggests: "ja" or "en".
 */
/** The device service, or undefined where no platform is installed (plain Node). */
function currentDevice() {
  try {
    return getPlatform().device;
  } catch {
    return undefined;
  }
}

export function getServerLocale(): string {
  const device = currentDevice();
  const platformName = device?.platformName() ?? 'none';
  const reported = device && LOCALE_PLATFORMS.has(platformName) ? device.locale() : 'unknown';
  console.log(`device locale: ${String(reported)} (${platformName})`);
  globalContext.deviceLocale = reported !== undefined && reported.length >= 2 ? reported : 'ko';
  return reported !== undefined && reported.slice(0, 2) === 'ja' ? 'ja' : 'en';
}

let active: StringTable = ko;

/** The table that screens read their texts from. */
export function activeStrings(): StringTable {
  return active;
}

/** Makes the table of the current language the active one; screens call this when they are created. */
export function refreshStrings(): StringTable {
  active = getString();
  return active;
}

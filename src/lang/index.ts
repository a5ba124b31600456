// Language choice and the active string table. Each table is loaded when its language is first
// needed, so that only the one in use travels with the first load.
import { globalContext } from '../core/globalContext';
import { codePart, loadInSight, type CodePart } from '../core/codeParts';
import { coreStrings } from './core';
import type { StringTable } from './types';

export type { StringTable, StringKey, PolicySection, PolicyContent, NoticeCategoryLabels } from './types';

export interface LanguageEntry {
  code: string;
  name: string;
}

type TableCode = 'en' | 'ja' | 'ko';

const tables: Record<TableCode, CodePart<StringTable>> = {
  en: codePart(() => import('./en').then((module) => module.default)),
  ja: codePart(() => import('./ja').then((module) => module.default)),
  ko: codePart(() => import('./ko').then((module) => module.default)),
};

/** Exactly "en" or "ja" choose their table, anything else Korean. */
function tableCode(language: string | undefined): TableCode {
  return language === 'en' || language === 'ja' ? language : 'ko';
}

/**
 * A stored or handed-in language as one of the app's codes: "ko", "en" or "ja" stay, anything else
 * (damaged, oversized, foreign) reads as "ko", the table it would show anyway.
 */
export function knownLanguage(value: unknown): TableCode {
  return value === 'ko' || value === 'en' || value === 'ja' ? value : 'ko';
}

/**
 * Until a table has arrived: the core texts, and the key itself for any other text (only the alert
 * dialog and the API client's alerts are drawn that early).
 */
const notYetLoaded = new Proxy(coreStrings, {
  get: (texts, key) =>
    key in texts ? texts[key as keyof typeof texts] : typeof key === 'string' ? key : undefined,
}) as unknown as StringTable;

/**
 * The table for `globalContext.language`: exactly "en" or "ja", anything else Korean. Should that
 * table not have arrived yet, another one that has, or the core texts.
 */
export function getString(): StringTable {
  return (
    tables[tableCode(globalContext.language)].current() ??
    tables.ko.current() ??
    tables.en.current() ??
    tables.ja.current() ??
    notYetLoaded
  );
}

/** Whether the table of this language (the current one by default) is there. */
export function hasStrings(language: string | undefined = globalContext.language): boolean {
  return tables[tableCode(language)].current() !== undefined;
}

/** Fetches the table of a language quietly; a failed load is tried again next time. */
export function prefetchStrings(language: string | undefined = globalContext.language): Promise<StringTable> {
  return tables[tableCode(language)].load();
}

/**
 * Loads the table of a language (the current one by default) while the user waits: with the loading
 * overlay, and the failure alert when it cannot be loaded.
 */
export function loadStrings(language: string | undefined = globalContext.language): Promise<StringTable> {
  const table = tables[tableCode(language)];
  const current = table.current();
  return current ? Promise.resolve(current) : loadInSight('texts', table.load);
}

/**
 * The locale that dates and times on screens are written in: the language of the texts shown
 * (exactly "en" or "ja", anything else Korean), not the phone's own setting.
 */
export function dateLocale(language: string | undefined = globalContext.language): string {
  return tableCode(language);
}

/** The languages offered by the picker, English first. Korean is not offered. */
export function getLanguageList(): LanguageEntry[] {
  return [
    { code: 'en', name: 'English' },
    { code: 'ja', name: '日本語' },
  ];
}

const LOCALE_PLATFORMS = new Set(['ios', 'android', 'web', 'memory']);

/** What the language choice reads of the device; start-up hands in the platform's. */
export interface LocaleSource {
  platformName(): string;
  locale(): string | undefined;
}

/**
 * Reads the device locale, records it in `globalContext.deviceLocale` ("ko" when the
 * device gives none usable, or there is none) and returns the language it suggests: "ja" or "en".
 */
export function getServerLocale(device: LocaleSource | undefined): string {
  const platformName = device?.platformName() ?? 'none';
  const reported = device && LOCALE_PLATFORMS.has(platformName) ? device.locale() : 'unknown';
  console.log(`device locale: ${String(reported)} (${platformName})`);
  globalContext.deviceLocale = reported !== undefined && reported.length >= 2 ? reported : 'ko';
  return reported !== undefined && reported.slice(0, 2) === 'ja' ? 'ja' : 'en';
}

let active: StringTable | undefined;

/** The table that screens read their texts from. */
export function activeStrings(): StringTable {
  return active ?? getString();
}

/** The language of a table that has arrived; the core texts are Korean. */
function languageOf(table: StringTable): TableCode {
  return (Object.keys(tables) as TableCode[]).find((code) => tables[code].current() === table) ?? 'ko';
}

let tellLanguage: ((code: TableCode) => void) | null = null;

/**
 * Who hears the language of the active table (start-up hands in the platform's assistive
 * technology, so that it reads the texts in it); null: nobody.
 */
export function announceLanguageTo(listener: ((code: string) => void) | null): void {
  tellLanguage = listener;
}

/**
 * Makes the table of the current language the active one; screens call this when they are created.
 * The language is told to whoever listens (see announceLanguageTo).
 */
export function refreshStrings(): StringTable {
  active = getString();
  tellLanguage?.(languageOf(active));
  return active;
}

/*
 * Pins which string table serves each language code, what language and recorded locale come out of
 * a device, and that the English, Japanese and Korean tables can replace one another. The language
 * tests set the shared `globalContext.language` and then ask the module, while the locale tests
 * hand in a device and read `globalContext.deviceLocale` back. Tables are compared by a reduced
 * shape, with English as the reference. The last group imports the module afresh, because loaded
 * tables stay in its state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globalContext, resetGlobalContext } from '../core/globalContext';
import { stringFormat } from '../format';
import { createMemoryPlatform } from '../platform/memory';
import { coreStrings } from './core';
import en from './en';
import {
  activeStrings,
  announceLanguageTo,
  dateLocale,
  getLanguageList,
  getServerLocale,
  getString,
  refreshStrings,
} from './index';
import ja from './ja';
import ko from './ko';
import type { StringTable } from './types';

beforeEach(() => {
  // The context is emptied in place, so the object imported here stays the one the language module
  // reads, with `language` unset again.
  resetGlobalContext();
  // Keeps the output quiet and lets the locale test read what was logged.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('getString', () => {
  // Codes are matched exactly: "EN" and "ja-JP" end at the Korean table just as the unknown "zh"
  // does.
  it.each([
    ['en', en],
    ['ja', ja],
    ['ko', ko],
    ['zh', ko],
    ['EN', ko],
    ['ja-JP', ko],
    ['', ko],
  ])('language %j picks the right table', (language, table) => {
    globalContext.language = language;
    expect(getString()).toBe(table);
  });

  it('uses the Korean table while no language is set', () => {
    expect(getString()).toBe(ko);
  });

  it('refreshStrings makes the current language active until the next refresh', () => {
    globalContext.language = 'ja';
    expect(refreshStrings()).toBe(ja);
    globalContext.language = 'en';
    // The language is already "en" here, but the active table changes only with a refresh.
    expect(activeStrings()).toBe(ja);
    refreshStrings();
    expect(activeStrings()).toBe(en);
  });

  it('refreshStrings tells the listener start-up handed in the language of the table made active', () => {
    const heard: string[] = [];
    announceLanguageTo((code) => heard.push(code));
    try {
      globalContext.language = 'ja';
      refreshStrings();
      globalContext.language = 'zh';
      refreshStrings();
    } finally {
      // The listener lives in the module, so it is removed even when a refresh throws. The refresh
      // that follows would add a third entry if it were still installed.
      announceLanguageTo(null);
    }
    refreshStrings();
    // "zh" is heard as "ko": the listener gets the code of the table chosen, not the language that
    // was set.
    expect(heard).toEqual(['ja', 'ko']);
  });
});

describe('dateLocale', () => {
  it.each([
    ['en', 'en'],
    ['ja', 'ja'],
    ['ko', 'ko'],
    ['ja-JP', 'ko'],
  ])('writes dates of language %j as %j, the table the texts come from', (language, locale) => {
    expect(dateLocale(language)).toBe(locale);
  });
});

describe('getLanguageList', () => {
  it('offers English then Japanese, and no Korean', () => {
    expect(getLanguageList()).toEqual([
      { code: 'en', name: 'English' },
      { code: 'ja', name: '日本語' },
    ]);
  });
});

describe('getServerLocale', () => {
  // Unlike the table choice, a region is accepted here, so "ja-JP" gives "ja". Korean gives "en",
  // and a locale too short to use, "j" or empty, is recorded as "ko".
  it.each([
    ['ja-JP', 'ja', 'ja-JP'],
    ['ja', 'ja', 'ja'],
    ['ko-KR', 'en', 'ko-KR'],
    ['zh', 'en', 'zh'],
    ['en-US', 'en', 'en-US'],
    ['j', 'en', 'ko'],
    ['', 'en', 'ko'],
  ])('locale %j gives %j and records deviceLocale %j', (locale, language, deviceLocale) => {
    expect(getServerLocale(createMemoryPlatform({ locale }).device)).toBe(language);
    expect(globalContext.deviceLocale).toBe(deviceLocale);
  });

  it('records "ko" when the platform reports no locale', () => {
    expect(getServerLocale(createMemoryPlatform({ locale: null }).device)).toBe('en');
    expect(globalContext.deviceLocale).toBe('ko');
  });

  it('treats a platform without locale support as "unknown"', () => {
    // The device does carry "ja-JP", but under this platform name it is not used: the result is
    // "en", not "ja".
    expect(getServerLocale(createMemoryPlatform({ locale: 'ja-JP', platformName: 'tv' }).device)).toBe('en');
    expect(globalContext.deviceLocale).toBe('unknown');
  });

  it('logs the locale with the platform name', () => {
    getServerLocale(createMemoryPlatform({ locale: 'ja-JP' }).device);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/ja-JP.*memory/));
  });
});

describe('English texts', () => {
  it('fills the staking description in order, keeping the plain "%"', () => {
    // The number fills "%s" and the "%" after it stays, which gives "5%"; the search for the next
    // placeholder starts behind the inserted value.
    expect(stringFormat(en.stakingDescription1, [5, 'BTC'])).toBe(
      'When staking, 5% interest is paid in BTC every day.',
    );
  });
});

// Shape of a value: what every translation must share.
type Shape =
  | { kind: 'text'; placeholders: number }
  | { kind: 'list'; entries: number[] }
  | { kind: 'record'; keys: string[]; placeholders: number[] };

function placeholders(text: string): number {
  // Two placeholders cut a text into three pieces, hence one less than the pieces.
  return text.split('%s').length - 1;
}

function shapeOf(value: unknown): Shape {
  if (typeof value === 'string') return { kind: 'text', placeholders: placeholders(value) };
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) {
    return { kind: 'list', entries: value.map((v: string) => placeholders(v)) };
  }
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const record = value as Record<string, unknown>;
    // Sorted, so that the order in which a table writes its keys makes no difference when shapes
    // are compared as JSON.
    const keys = Object.keys(record).sort();
    return {
      kind: 'record',
      keys,
      placeholders: keys.map((k) => (typeof record[k] === 'string' ? placeholders(record[k]) : -1)),
    };
  }
  throw new Error(`unexpected value ${JSON.stringify(value)}`);
}

const tables: [string, StringTable][] = [
  ['en', en],
  ['ja', ja],
  ['ko', ko],
];

describe('the three tables', () => {
  it('have the same keys', () => {
    const keys = Object.keys(en).sort();
    // The fixed number catches a key added to or dropped from all three tables at once, which the
    // comparisons below would pass. It has to change along with the tables.
    expect(keys).toHaveLength(460);
    expect(Object.keys(ja).sort()).toEqual(keys);
    expect(Object.keys(ko).sort()).toEqual(keys);
  });

  it('agree on the kind and the placeholder counts of every key', () => {
    const mismatches: string[] = [];
    for (const key of Object.keys(en) as (keyof StringTable)[]) {
      // Its entries are objects with a title and content, for which `shapeOf` throws; the test of
      // the terms covers them.
      if (key === 'policyContent') continue;
      const expected = shapeOf(en[key]);
      for (const [name, table] of tables.slice(1)) {
        const actual = shapeOf(table[key]);
        if (JSON.stringify(actual) !== JSON.stringify(expected)) {
          mismatches.push(`${name}.${key}: ${JSON.stringify(actual)} vs en ${JSON.stringify(expected)}`);
        }
      }
    }
    expect(mismatches).toEqual([]);
  });

  it.each(tables)('%s: placeholder and list counts are as the screens fill them', (_name, table) => {
    // A text not listed here must have no placeholder, so a new text with "%s" needs its count
    // added. The counts matter because `stringFormat` appends an argument without a placeholder to
    // the end of the text.
    const counts: Partial<Record<keyof StringTable, number>> = {
      stakingDescription1: 2,
      stakingDescription2: 1,
      stakingConfirm: 2,
      stakingReleaseConfirm: 2,
      recommendText: 5,
      recommendTextWithReward: 7,
      recommendTextWithRewardRecommend: 9,
      recommendTextWithRewardAdditionRecommend: 11,
      exportProgress: 2,
      offlineAsOf: 1,
      addressBookLimit: 1,
      coinNetwork: 1,
      loginFailedWaitMinutes: 1,
      loginFailedWaitSeconds: 1,
      a11yChartSummary: 6,
      marketAddFavourite: 1,
      marketRemoveFavourite: 1,
      a11yLoggedIn: 1,
      a11yOfferBuy: 4,
      a11yOfferCancel: 4,
      a11yOfferBought: 4,
      a11ySent: 2,
      a11yWholeBalance: 2,
    };
    for (const [key, value] of Object.entries(table) as [keyof StringTable, unknown][]) {
      // The key is compared along with the count so that a failure names the text.
      if (typeof value === 'string') expect([key, placeholders(value)]).toEqual([key, counts[key] ?? 0]);
    }
    expect(table.mnemonicGuideFindIdPw).toHaveLength(3);
    expect(table.mnemonicGuideFindSecPw).toHaveLength(3);
    expect(table.mnemonicGuideChangePw).toHaveLength(2);
    expect(table.mnemonicGuideChangeSecPw).toHaveLength(2);
    expect(table.mnemonicGuideChangeOtp).toHaveLength(2);
    expect(table.localCoinUnit).toHaveLength(4);
    // The first label is left out because it differs by table, for example "KRW" in English and
    // "원" in Korean.
    expect(table.localCoinUnit.slice(1)).toEqual(['USD', 'CNY', 'JPY']);
    expect(table.sendCoinCautionConfirmDescriptionEx).toHaveLength(4);
  });

  it.each(tables)('%s: terms of use have 28 well-formed sections', (_name, table) => {
    const sections = table.policyContent;
    expect(sections).toHaveLength(28);
    for (const section of sections) {
      expect(section.title.trim()).not.toBe('');
      const paragraphs = typeof section.content === 'string' ? [section.content] : section.content;
      if (Array.isArray(section.content)) {
        expect(section.content.length).toBeGreaterThan(0);
        // Only paragraphs given as a list must end in a line break; content given as one string
        // need not.
        for (const paragraph of paragraphs) expect(paragraph.endsWith('\n')).toBe(true);
      }
      for (const paragraph of paragraphs) expect(paragraph).not.toContain('%s');
    }
    // Chapter headings carry no content; the rest of the sections do.
    expect(sections.some((s) => s.content === '')).toBe(true);
    expect(sections.some((s) => s.content !== '')).toBe(true);
  });

  it('English quoted labels for currencies and notice categories', () => {
    expect(en.localCoinUnit).toEqual(['KRW', 'USD', 'CNY', 'JPY']);
    expect(ja.localCoinUnit[0]).toBe('ウォン');
    expect(ko.localCoinUnit[0]).toBe('원');
    expect(en.noticeCategory).toEqual({ NOTE: 'Notice', EVNT: 'Event', NEWS: 'News' });
    expect(ja.noticeCategory).toEqual({ NOTE: 'お知らせ', EVNT: 'イベント', NEWS: 'ニュース' });
    expect(ko.noticeCategory).toEqual({ NOTE: '공지', EVNT: '이벤트', NEWS: '뉴스' });
  });
});

describe('getServerLocale without a device', () => {
  it('counts as a platform that reports no locale', () => {
    expect(getServerLocale(undefined)).toBe('en');
    // Recorded as "unknown", whereas a device whose locale is null is recorded as "ko".
    expect(globalContext.deviceLocale).toBe('unknown');
  });
});

describe('tables loaded on first use', () => {
  /** A fresh copy of the module, with no table loaded yet. */
  async function freshModules() {
    vi.resetModules();
    const lang = await import('./index');
    // Imported after the reset, as the fresh language module reads a fresh context; setting the
    // one imported at the top would not reach it.
    const { globalContext: context } = await import('../core/globalContext');
    return { lang, context };
  }

  it('has the core texts, the Korean ones of the alerts, before any table arrives', async () => {
    const { lang } = await freshModules();
    expect(lang.hasStrings()).toBe(false);
    const early = lang.getString();
    for (const [key, text] of Object.entries(coreStrings)) {
      expect(early[key as keyof typeof coreStrings]).toBe(text);
      expect(ko[key as keyof typeof coreStrings]).toBe(text);
    }
  });

  it('gives the table of the language once loaded, and a loaded one while its own is on the way', async () => {
    const { lang, context } = await freshModules();
    context.language = 'en';
    const english = await lang.loadStrings();
    // Equal but not the same object, since the reset makes the tables load anew; identity holds
    // only within the fresh module, as the next check shows.
    expect(english).toEqual(en);
    expect(lang.getString()).toBe(english);
    context.language = 'ja';
    // This asks about the current language only, so it is false although English is loaded;
    // `getString` goes on giving English until Japanese arrives.
    expect(lang.hasStrings()).toBe(false);
    expect(lang.getString()).toBe(english);
    await lang.prefetchStrings();
    expect(lang.getString()).toEqual(ja);
  });
});

/*
 * Checks what a language change on the my-info tab does to the running app. `loggedIn` starts the
 * app on a scripted server, sets the language and the user, and goes through the initializing
 * screen to the tabs; `choose` then moves the picker and waits. The tests compare the global
 * context, storage, tab titles, store and requests after that. The scripted coin list answers in
 * the language asked for, so a new request shows up as a changed coin name.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { globalContext } from '../../core/globalContext';
import { getStore } from '../../app/startup';
import { LANGUAGE_KEY } from '../../core/storageKeys';
import en from '../../lang/en';
import ja from '../../lang/ja';
import { login } from '../../store';
import { quietTestsRestoringConfig } from '../../test/fixtures';
import { flush, startTestApp, type Harness } from '../../test/harness';
import { sent } from '../../test/interact';

quietTestsRestoringConfig();

const LIST = '/system/list/blockchain';
const NAMES: Record<string, string> = { en: 'Bitcoin', ja: 'ビットコイン', ko: '비트코인' };
const USER = { id: 'user@zorvane.test', name: 'User', hideBalanceFlag: 0 };

/** The app logged in, on the real tab shell with the wallet and my-info tabs drawn, the others stubbed. */
async function loggedIn(language: string | undefined = 'en'): Promise<Harness> {
  const h = await startTestApp({
    stub: ['navigation.Login', 'navigation.CurrencyTab', 'navigation.EventTab', 'navigation.ExchangeTab'],
    server: (p) => {
      const s = p.server;
      s.on('GET', '/staking/setting', () => ({ body: { data: { stakingCoins: [], stakingBonuses: [] } } }));
      // The coin's name follows the `language` query, and a request without one gets the Korean
      // name.
      s.on('GET', LIST, (req) => ({
        body: {
          data: [
            { coinType: 1, symbol: 'BTC', name: NAMES[req.query.get('language') ?? 'ko'], label: 'BTC' },
          ],
        },
      }));
      s.on('GET', '/coin/tickers', () => ({ body: { data: [] } }));
      // The balance is given in hundred-millionths of a coin: 1.5e8 / 1e8 = 1.5, the figure the
      // store is expected to hold later.
      s.on('GET', '/wallet/balance/%s', () => ({
        body: { data: [{ coinType: 1, address: 'a', balance: 1.5e8 }] },
      }));
      s.on('GET', '/staking/balance', () => ({ body: { data: { stakingBalances: [] } } }));
      s.on('GET', '/coin/coin/fee/%s', () => ({ body: { data: [] } }));
    },
  });
  // The language has to be in place before the root is set, so that the first tabs are already
  // drawn in it.
  globalContext.language = language;
  getStore().dispatch(login(USER));
  await act(async () => {
    await h.navigator.setRoot({ root: { component: { name: 'navigation.Initializing' } } });
  });
  await flush(20);
  // Tab indexes count from zero, so 4 is the fifth tab, my-info. The tab shell must exist by now,
  // hence the flush before it.
  await act(async () => h.navigator.selectTab(4));
  await flush();
  return h;
}

/**
 * Looked up again on each call, because a language change redraws the tabs and an element kept
 * from before could be out of the page.
 */
const picker = () => screen.getByTestId('myinfo-language-picker') as HTMLSelectElement;
const tabTitles = () =>
  within(screen.getByRole('tablist'))
    .getAllByRole('tab')
    .map((tab) => tab.textContent);

async function choose(code: string) {
  await act(async () => {
    fireEvent.change(picker(), { target: { value: code } });
  });
  await flush(20);
}

describe('language on the my-info tab', () => {
  it('offers the languages of the login screen, the one in use chosen', async () => {
    await loggedIn('en');
    expect(Array.from(picker().options).map((o) => [o.value, o.text])).toEqual([
      ['en', 'English'],
      ['ja', '日本語'],
    ]);
    expect(picker().value).toBe('en');
  });

  // A select can show only a value it has an option for. Korean therefore gets a disabled option
  // in front: visible as the current value, but not open to choice.
  it('shows Korean, which the list does not offer, as chosen while it is in use', async () => {
    await loggedIn('ko');
    expect(picker().value).toBe('ko');
    expect(Array.from(picker().options).map((o) => [o.text, o.disabled])).toEqual([
      ['한국어', true],
      ['English', false],
      ['日本語', false],
    ]);
  });

  it('stores the choice and draws every tab again in it, still logged in and on the same tab', async () => {
    const h = await loggedIn('en');
    expect(tabTitles()).toEqual([
      en.menuCurrency,
      en.menuMywallet,
      en.menuEvent,
      en.menuExchange,
      en.menuMyInfo,
    ]);
    // Drops the requests of the start, so that the checks on the coin list and on '/logout' see
    // only what the choice causes.
    h.platform.server.clearRequests();

    await choose('ja');

    expect(globalContext.language).toBe('ja');
    expect(h.platform.storage.data.get(LANGUAGE_KEY)).toBe('ja');
    expect(tabTitles()).toEqual([
      ja.menuCurrency,
      ja.menuMywallet,
      ja.menuEvent,
      ja.menuExchange,
      ja.menuMyInfo,
    ]);
    expect(screen.getByTestId('myinfo-language-row').textContent).toContain(ja.myinfoLanguage);
    // Said in the language now in use, once the tabs are drawn in it.
    expect(h.platform.announcements.at(-1)).toEqual({ text: ja.a11yLanguageChanged, assertive: false });
    // With any root other than the tabs this expression is not a number, so the check fails
    // instead of passing by accident.
    const root = h.navigator.getState().root;
    expect(root?.kind === 'bottomTabs' && root.selectedTabIndex).toBe(4);
    expect(getStore().getState().loginInfo).toMatchObject(USER);
    expect(sent(h, '/logout')).toEqual([]);

    // The coin names come again in the new language; the balances stay.
    expect(sent(h, LIST).map((r) => r.query.get('language'))).toEqual(['ja']);
    expect(getStore().getState().coinList[0]).toMatchObject({ name: 'ビットコイン', balance: 1.5 });
    await act(async () => h.navigator.selectTab(1));
    await flush();
    expect(screen.getByTestId('mywallet-total').textContent).toMatch(new RegExp(`^${ja.mywalletCoin}:`));
    expect(screen.getByTestId('mywallet-coin-1').textContent).toContain('ビットコイン');
  });

  it('redraws nothing when the language in use is chosen again', async () => {
    const h = await loggedIn('ja');
    const before = h.navigator.getState().root;
    h.platform.server.clearRequests();
    await choose('ja');
    // `toBe` compares identity: the root must be the very same object, not an equal one built
    // again.
    expect(h.navigator.getState().root).toBe(before);
    // `loggedIn` sets the language on the context without storing it, so a stored key could come
    // only from the choice.
    expect(h.platform.storage.data.has(LANGUAGE_KEY)).toBe(false);
    expect(sent(h, LIST)).toEqual([]);
  });

  it('draws the tabs in the new language even when the choice could not be stored, and says it was not kept', async () => {
    const h = await loggedIn('en');
    // Replaced after the start, so the writes made while starting still succeed and the one made
    // by the choice is rejected.
    h.platform.storage.setItem = () => Promise.reject(new Error('full'));
    await choose('ja');
    expect(globalContext.language).toBe('ja');
    expect(tabTitles()[4]).toBe(ja.menuMyInfo);
    // The user is told, once, in the language chosen.
    expect(h.platform.toasts.filter((t) => t === ja.storageWriteFailed)).toHaveLength(1);
  });
});

/*
 * Tests the switch that hides the balances on the wallet tab, from the press through the posted
 * flag to the texts on screen. `showWallet` starts the test app with a scripted server, logs a
 * user in with the given flag, fills the store with two coins and mounts the tab alone. The
 * switching cases then press the eye and compare the request, the store and three sampled texts.
 * The login flag in the store ties these together: the tab draws from it, and only a usable reply
 * may change it.
 */
import { act, screen } from '@testing-library/react';
import { globalContext } from '../../core/globalContext';
import { initialCoinRecord } from '../../app/loader';
import { getStore } from '../../app/startup';
import type { ServerReply } from '../../platform/memory';
import { login, setCoinList, type CoinRecord } from '../../store';
import { quietTestsRestoringConfig } from '../../test/fixtures';
import { flush, showAlone, startTestApp, type Harness } from '../../test/harness';
import { press, sent } from '../../test/interact';
import { defined } from '../../test/defined';

quietTestsRestoringConfig();

const TOGGLE = '/user/toggle/hidebalance';

/**
 * Both loaded marks are set, so the figures count as fetched ones; the rest comes from the
 * loader's initial record.
 */
const coin = (coinType: number, symbol: string, balance: number, value: number): CoinRecord => ({
  ...initialCoinRecord({ coinType, symbol, name: symbol }),
  balance,
  balanceLoaded: true,
  value,
  valueLoaded: true,
});

/** The wallet tab of a user whose flag is `hideBalanceFlag`, with the server answering the switch by `answer`. */
async function showWallet(hideBalanceFlag: number, answer?: (asked: unknown) => ServerReply) {
  const h = await startTestApp({
    server: (p) => {
      // The held reply keeps start-up from going on to its own screens while the test mounts the
      // tab.
      p.server.hold('GET', '/staking/setting');
      if (answer) p.server.on('POST', TOGGLE, (req) => answer(req.body));
    },
  });
  // Set before the tab mounts, as the expected texts are English and the tab reads its strings
  // once at mount.
  globalContext.language = 'en';
  const store = getStore();
  store.dispatch(login({ id: 'user@zorvane.test', hideBalanceFlag }));
  store.dispatch(setCoinList([coin(1, 'BTC', 1.5, 30000), coin(2, 'ETH', 2, 5000)]));
  await showAlone(h, {
    name: 'navigation.MywalletTab',
    id: 'wallet',
    passProps: { requestBalance: () => Promise.resolve(), handleBackButton: () => true },
  });
  await flush();
  return { h, store };
}

/** The sandbox's answer: the asked flag, as now kept. */
const keeps = (asked: unknown): ServerReply => ({
  body: { data: { result: true, hideBalanceFlag: (asked as { hideBalanceFlag: number }).hideBalanceFlag } },
});

const shown = () =>
  ['mywallet-balance-1', 'mywallet-value-2', 'mywallet-total'].map(
    (id) => screen.getByTestId(id).textContent,
  );
/**
 * The total is 30,000 plus 5,000 won. Masking replaces the number alone, so the symbol and the
 * unit stay in `HIDDEN`.
 */
const SHOWN = ['1.5 BTC', '5,000 KRW', 'Possesion Coin:35,000 KRW'];
const HIDDEN = ['****** BTC', '****** KRW', 'Possesion Coin:****** KRW'];
const eye = () => screen.getByTestId('mywallet-hide-balance');
const modalNames = (h: Harness) => h.navigator.getState().modals.map((m) => defined(m.stack.screens[0]).name);

describe('hide balances on the wallet tab', () => {
  it('is a switch labelled with the hideBalance text', async () => {
    await showWallet(0);
    expect(eye().getAttribute('aria-label')).toBe('Hide balance');
    expect(eye().getAttribute('aria-checked')).toBe('false');
  });

  it('hides and shows again through the server, the store taking what the server keeps', async () => {
    const { h, store } = await showWallet(0, keeps);
    await press('mywallet-hide-balance');
    expect(sent(h, TOGGLE).map((r) => r.body)).toEqual([{ hideBalanceFlag: 1 }]);
    expect(store.getState().loginInfo.hideBalanceFlag).toBe(1);
    expect(shown()).toEqual(HIDDEN);
    expect(eye().getAttribute('aria-checked')).toBe('true');

    await press('mywallet-hide-balance');
    expect(sent(h, TOGGLE).map((r) => r.body)).toEqual([{ hideBalanceFlag: 1 }, { hideBalanceFlag: 0 }]);
    expect(shown()).toEqual(SHOWN);
  });

  it('changes nothing before the answer, and sends once for a double press', async () => {
    const { h } = await showWallet(1, keeps);
    // Held from here on, so the first press is still unanswered at the second. One pending request
    // shows that the second press was dropped rather than queued.
    const held = h.platform.server.hold('POST', TOGGLE);
    await press('mywallet-hide-balance');
    await press('mywallet-hide-balance');
    expect(held.pending).toBe(1);
    expect(shown()).toEqual(HIDDEN);
    await act(async () => held.release());
    await flush();
    expect(shown()).toEqual(SHOWN);
    expect(sent(h, TOGGLE)).toHaveLength(1);
  });

  it.each([
    ['no reply', undefined],
    ['a server error', () => ({ status: 500 })],
    ['a refusal', () => ({ body: { data: { result: false } } })],
    ['a reply without data', () => ({ body: {} })],
  ])('keeps the flag and shows the failure alert after %s', async (_, answer) => {
    const { h, store } = await showWallet(0, answer);
    // Without a scripted answer the post is made to reject, as a lost connection would.
    if (!answer) h.platform.server.on('POST', TOGGLE, () => Promise.reject(new Error('offline')));
    await press('mywallet-hide-balance');
    // Exactly one alert is expected, whether the request itself failed or a reply arrived that
    // reports no success.
    expect(modalNames(h)).toEqual(['navigation.BasicAlertDialog']);
    expect(defined(defined(h.navigator.getState().modals[0]).stack.screens[0]).props.message).toContain(
      TOGGLE,
    );
    expect(store.getState().loginInfo.hideBalanceFlag).toBe(0);
    expect(shown()).toEqual(SHOWN);
  });
});

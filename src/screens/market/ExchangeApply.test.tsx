/*
 * Drives the offer form and its confirmation dialog together against a fake server, from choosing
 * coins to the registration request. mountForm starts the app with canned answers and shows the
 * form; the small helpers then tap and type by test id. The tests read results from the screen,
 * the toasts and alerts, the open modals and the requests the server recorded. The harness and the
 * list of own offers are shared variables, so a test has to call mountForm before any helper.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';
import en from '../../lang/en';
import { coinRecord, quietTestsRestoringConfig } from '../../test/fixtures';
import { flush, startTestApp, type Harness } from '../../test/harness';
import ConfirmExchangeDialog from './ConfirmExchangeDialog';
import ExchangeApply from './ExchangeApply';
import { showOverBase } from '../../test/pages';

quietTestsRestoringConfig();

/**
 * Coin types 1 and 2 are the ones fillForm picks, and the price of 1000 won is what the value
 * check multiplies by.
 */
const COINS = [
  coinRecord(1, 'BTC', { name: 'Bitcoin', price: 1000 }),
  coinRecord(2, 'ETH', { name: 'Ethereum', price: 50 }),
];

let h: Harness;
/** The user's registered offers, as the check of a lost registration reads them. */
let mine: unknown[] = [];
// The lost-reply test fills this list; without the reset its offers would show up in later tests.
beforeEach(() => {
  mine = [];
});

/** "YYYY-MM-DD HH:mm:ss" of now, in local time as the server writes it. */
function serverNow(): string {
  // getMonth counts from 0, hence the + 1, and padStart turns 5 into "05" so that the parts keep a
  // fixed width.
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * The answer becomes the data of the registration reply, or, if it is an Error, is thrown so that
 * no reply comes. Leaving settings undefined gives the default fees, while null is passed on as
 * the server's data. The returned reload stands in for the board's callback.
 */
async function mountForm(
  answer: unknown = 'SUCCESS',
  settings: unknown = { fee: 0.005, cancelFee: 0.01 },
  language?: string,
) {
  const reload = vi.fn();
  h = await startTestApp({
    stub: ['navigation.Login'],
    stored: language === undefined ? {} : { '@quillow:language': language },
    server: (p) => {
      p.server.on('GET', '/exchange/setting', () => ({ body: { data: settings } }));
      p.server.on('POST', '/exchange/regist', () => {
        if (answer instanceof Error) throw answer;
        return { body: { data: answer } };
      });
      // Reads the list at each request and not at mount, so a test can change the own offers while
      // the form is open.
      p.server.on('GET', '/exchange/mylist', () => ({
        body: { data: { exchanges: mine, currentPage: 1, totalPage: 1, totalCount: mine.length } },
      }));
    },
  });
  // The real dialog is registered as well, since submitting the form opens it through the
  // navigator.
  h.navigator.registerComponent('navigation.ExchangeApply', () => ExchangeApply);
  h.navigator.registerComponent('navigation.ConfirmExchangeDialog', () => ConfirmExchangeDialog);
  await showOverBase(h, 'navigation.ExchangeApply', 'form', 'board', { coinList: COINS, reload });
  return { reload };
}

/**
 * Throws when the element is absent, so checks for absence use queryByTestId instead.
 */
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * The flush lets the asynchronous work started by the click go on before the next line looks at
 * the screen.
 */
const tap = async (id: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(id)));
  await flush();
};
/**
 * Sets the whole value in a single change event, replacing what was there.
 */
const type = async (id: string, value: string) => {
  await act(async () => fireEvent.change(screen.getByTestId(id), { target: { value } }));
};
const posts = () => h.platform.server.requests.filter((r) => r.method === 'POST');

async function choose(side: 'from' | 'to', coinType: number) {
  await tap(`regist-${side}-coin`);
  await tap(`coin-row-${coinType}`);
}

/**
 * Amounts are strings, as a user types them, which lets tests pass forms such as "1.50" or too
 * many decimals.
 */
async function fillForm(from = '100', to = '2') {
  await choose('from', 1);
  await choose('to', 2);
  await type('regist-from-amount', from);
  await type('regist-to-amount', to);
}

describe('offer registration', () => {
  it('shows the policy rates of the settings and the won value of what is typed', async () => {
    await mountForm();
    expect(text('policy-1')).toMatch(/\(0\.5%\)$/);
    expect(text('policy-2')).toMatch(/\(1%\)$/);
    expect(text('regist-from-coin-text')).toBe('Select coin');
    expect(screen.queryByTestId('regist-from-value')).toBeNull();
    await choose('from', 1);
    expect(text('regist-from-coin-text')).toBe('Bitcoin');
    // 1234.5 coins at 1000 won each make 1,234,500.
    await type('regist-from-amount', '1234.5');
    expect(text('regist-from-value')).toBe('(1,234,500 KRW)');
  });

  it.each([
    // The registration fee is taken when the offer is registered and kept on cancel.
    ['en', /registration fee, not returned if you cancel, .* when you register a sale \(0\.5%\)$/],
    ['ja', /返還されない登録手数料が、販売登録時に.*\(0\.5%\)$/],
    ['ko', /판매 등록 시 .*등록 수수료.*\(0\.5%\)$/],
  ])('in %s the policy lines are bulleted and say when the fee is taken', async (language, feeLine) => {
    // The undefined in the middle selects the default settings, so the 0.5% in each pattern comes
    // from the fee of 0.005.
    await mountForm('SUCCESS', undefined, language);
    expect(text('policy-1')).toMatch(feeLine);
    for (const line of ['policy-1', 'policy-2', 'policy-3']) expect(text(line)).toMatch(/^[·・]/);
  });

  it('policy lines show 0 % until the settings arrive', async () => {
    // A default parameter replaces undefined only, so this null really reaches the form as empty
    // settings.
    await mountForm('SUCCESS', null);
    expect(text('policy-1')).toMatch(/\(0%\)$/);
    expect(text('policy-2')).toMatch(/\(0%\)$/);
  });

  it('checks coins, sameness and amounts in this order before asking', async () => {
    await mountForm();
    await tap('regist-submit');
    await choose('from', 1);
    await tap('regist-submit');
    // Choosing the same coin on both sides is possible in the picker; the refusal comes on submit.
    await choose('to', 1);
    await tap('regist-submit');
    await choose('to', 2);
    await tap('regist-submit');
    await type('regist-from-amount', '1');
    await tap('regist-submit');
    // One toast for each submit: no coin, one coin, equal coins, no amounts, and only the first
    // amount. The order shows that coins are checked before quantities.
    expect(h.platform.toasts).toEqual([
      'Please select a coin',
      'Please select a coin',
      'The same coins cannot be traded.',
      'Please enter your coin',
      'Please enter your coin',
    ]);
    expect(h.navigator.getState().modals).toHaveLength(0);
    expect(posts()).toHaveLength(0);
  });

  it('confirms the offer with its fee and registers it in smallest units; success reloads the board and leaves', async () => {
    const { reload } = await mountForm();
    await fillForm('100', '2');
    await tap('regist-submit');
    expect(text('confirm-exchange-title')).toBe('Exchange (Bitcoin → Ethereum)');
    expect([
      text('confirm-exchange-from'),
      text('confirm-exchange-to'),
      text('confirm-exchange-fee'),
    ]).toEqual(['100', '2', '0.5']);
    expect(posts()).toHaveLength(0);
    await tap('confirm-exchange-ok');
    // Bitcoin is counted with eight decimals and Ethereum with nine here, so 100 becomes 100e8 and
    // 2 becomes 2e9.
    expect(posts().map((r) => [r.path, r.body])).toEqual([
      ['/exchange/regist', { fromCoinType: 1, fromAmount: 100e8, toCoinType: 2, toAmount: 2e9 }],
    ]);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(h.platform.announcements).toEqual([{ text: en.exchangeRegistDone, assertive: false }]);
    expect(screen.queryByTestId('exchange-apply')).toBeNull();
    expect(screen.queryByTestId('confirm-exchange-dialog')).toBeNull();
  });

  it('confirms the quantities as they are sent, in whole units of each coin', async () => {
    await mountForm();
    await fillForm('0.123456789', '1.50');
    await tap('regist-submit');
    // The ninth decimal is cut off, as rounding would give 0.12345679. The fee is 12345678 * 0.005
    // = 61728.39 units, which goes up to 61729 and shows as 0.00061729.
    expect([
      text('confirm-exchange-from'),
      text('confirm-exchange-to'),
      text('confirm-exchange-fee'),
    ]).toEqual(['0.12345678', '1.5', '0.00061729']);
    await tap('confirm-exchange-ok');
    expect(posts().map((r) => r.body)).toEqual([
      { fromCoinType: 1, fromAmount: 12345678, toCoinType: 2, toAmount: 1500000000 },
    ]);
  });

  // 0.000000009 BTC is 0.9 of a unit and 0.0000000001 ETH is 0.1 of one, so both come to zero
  // whole units. The last row has a valid first amount and shows that the second is checked with
  // its own coin's unit.
  it.each([
    ['0', '1', "The quantity is below the coin's smallest unit (0.00000001 BTC)"],
    ['0.000000009', '1', "The quantity is below the coin's smallest unit (0.00000001 BTC)"],
    ['1', '0.0000000001', "The quantity is below the coin's smallest unit (0.000000001 ETH)"],
  ])('a quantity below one unit (%j for %j) is refused on the form', async (from, to, message) => {
    await mountForm();
    await fillForm(from, to);
    await tap('regist-submit');
    expect(h.platform.toasts).toEqual([message]);
    expect(h.navigator.getState().modals).toHaveLength(0);
    expect(posts()).toHaveLength(0);
  });

  it('offline, neither confirms nor sends, says why and keeps the form; offline under the confirmation, sends nothing', async () => {
    await mountForm();
    // Notes every request handed to the http layer from here on, GETs included, which posts()
    // would leave out. The requests made while mounting are not in it.
    const sent: string[] = [];
    const request = h.platform.http.request.bind(h.platform.http);
    h.platform.http.request = (r) => {
      sent.push(new URL(r.url).pathname);
      return request(r);
    };
    await fillForm();
    h.platform.setOnline(false);
    await tap('regist-submit');
    expect(screen.queryByTestId('confirm-exchange-dialog')).toBeNull();
    expect(text('basic-alert')).toContain('You are offline. Connect to the network and try again.');
    await tap('alert-close');
    expect((screen.getByTestId('regist-from-amount') as HTMLInputElement).value).toBe('100');

    // Going offline between the two taps shows that the connection is checked again on confirming,
    // not just when the dialog opens.
    h.platform.setOnline(true);
    await tap('regist-submit');
    h.platform.setOnline(false);
    await tap('confirm-exchange-ok');
    expect(text('basic-alert')).toContain('You are offline.');
    expect(sent).toEqual([]);
  });

  it('cancel in the confirmation sends nothing', async () => {
    await mountForm();
    await fillForm();
    await tap('regist-submit');
    await tap('confirm-exchange-cancel');
    expect(screen.queryByTestId('confirm-exchange-dialog')).toBeNull();
    expect(posts()).toHaveLength(0);
  });

  // The first answer has a message of its own; the second gets the general failure text.
  it.each([
    ['NO_BALANCE', 'There is not enough balance to sell'],
    ['INVALID_AMOUNT', 'Failed. please try again.'],
  ])('an answer %s shows its toast and keeps the form', async (answer, toastText) => {
    const { reload } = await mountForm(answer);
    await fillForm();
    await tap('regist-submit');
    await tap('confirm-exchange-ok');
    expect(h.platform.toasts).toEqual([toastText]);
    expect(reload).not.toHaveBeenCalled();
    expect(text('regist-from-coin-text')).toBe('Bitcoin');
    expect((screen.getByTestId('regist-from-amount') as HTMLInputElement).value).toBe('100');
  });

  it('a registration whose reply is lost is found among the own offers: it counts as made and leaves', async () => {
    const { reload } = await mountForm(new Error('connection reset'));
    await fillForm('100', '2');
    // Written in smallest units, the same figures the form sends, so that only the creation time
    // tells the older offer from the new one.
    const order = { fromCoinType: 1, fromAmount: 100e8, toCoinType: 2, toAmount: 2e9 };
    // An older offer of the same coins and quantities is not this one.
    mine = [{ idx: 3, ...order, status: 'PENDING', createDate: '2020-09-08 16:45:45' }];
    await tap('regist-submit');
    await tap('confirm-exchange-ok');
    // With only the old offer in the list the registration counts as not made, and the form stays
    // open for another try.
    expect(text('basic-alert')).toContain('The order was not carried out');
    expect(screen.getByTestId('exchange-apply')).toBeTruthy();
    await tap('alert-close');

    // The older offer stays behind the new one, so the check has to find the match among several.
    mine = [{ idx: 4, ...order, status: 'PENDING', createDate: serverNow() }, ...mine];
    await tap('regist-submit');
    await tap('confirm-exchange-ok');
    expect(posts()).toHaveLength(2);
    // Repeating the unchanged order sends the same key, by which both requests can be recognised
    // as one registration.
    const [a, b] = posts().map((r) => r.headers['Idempotency-Key']);
    expect(b).toBe(a);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('exchange-apply')).toBeNull();
    expect(screen.queryByText('Server request failed')).toBeNull();
  });

  it('a failed registration request keeps the form and may be sent again', async () => {
    const { reload } = await mountForm();
    await fillForm();
    // Keeps the first request unanswered, so the next submit happens while a registration is still
    // under way.
    const held = h.platform.server.hold('POST', '/exchange/regist');
    await tap('regist-submit');
    await tap('confirm-exchange-ok');
    await tap('regist-submit');
    // A submit during the pending request opens no second dialog.
    expect(h.navigator.getState().modals).toHaveLength(0);
    await act(async () => held.fail());
    await flush();
    await tap('regist-submit');
    await tap('confirm-exchange-ok');
    // The held request and the repeat make two; reload runs once because only the repeat
    // succeeded.
    expect(posts()).toHaveLength(2);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

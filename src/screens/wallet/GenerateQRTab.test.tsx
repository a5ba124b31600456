import { act, fireEvent, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { Provider } from 'react-redux';
import { globalContext } from '../../core/globalContext';
import en from '../../lang/en';
import type { ScreenProps } from '../../navigation/types';
import type { ServerReply, ServerRequest } from '../../platform/memory/server';
import { login, setCoinList, type LoginInfo, type Organization } from '../../store';
import { coinRecord, quietTestsRestoringConfig } from '../../test/fixtures';
import { flush, showTabs, startTestApp, type Harness } from '../../test/harness';
import GenerateQRTab, { type GenerateQRTabProps } from './GenerateQRTab';
import { defined } from '../../test/defined';

quietTestsRestoringConfig();

const TAB = 'generateQrTab';
const OTHER = 'other-root';
const LIST_PATH = '/franchise/select/purchase/franchise/log';
const ADD_COIN_PATH = '/wallet/add/coin';
/**
 * Must equal the path the tab posts to letter for letter, spelling included, because requestsTo
 * compares paths exactly.
 */
const CANCEL_PATH = '/franchise/purchase/cancle';

const SHOP_ID: LoginInfo = { id: 'shop@zorvane.test' };
/**
 * The types are listed in the reverse of catalogue order on purpose of the first form test, which
 * expects Ethereum (2) before Blue Bolt (31).
 */
const SHOP: Organization = { name: 'Zorvane Coffee', coinTypes: [31, 2] };

/**
 * A function, so each test dispatches fresh records. Types 1 and 3 are in the catalogue but not
 * accepted by the shop. Ethereum is given no address and Blue Bolt has one, which separates the
 * two ways of issuing a code.
 */
const COINS = () => [
  coinRecord(1, 'BTC', { name: 'Bitcoin', price: 50000000 }),
  coinRecord(2, 'ETH', { name: 'Ethereum', price: 100, image: 'https://img.test/eth.svg' }),
  coinRecord(3, 'XRP', { name: 'Ripple', price: 700 }),
  coinRecord(31, 'BLB', { name: 'Blue Bolt', price: 4, address: '0xblb' }),
];

/**
 * Raw amounts count a thousand millionth of a coin: 5e9 is shown as 5.000000 and 25e8 as 2.500000.
 * Payment 8 is still open and payment 7 is already cancelled, so one list covers both kinds of
 * card.
 */
const PAYMENTS = [
  {
    idx: 8,
    userId: 'demo@zorvane.test',
    amount: 5e9,
    coinType: 2,
    canceled: 0,
    createDate: '2024-03-05 14:07:09',
  },
  {
    idx: 7,
    userId: 'second@zorvane.test',
    amount: 25e8,
    coinType: 31,
    canceled: 1,
    createDate: '2024-03-04 09:30:00',
  },
];

/**
 * Leaving organization out gives the default shop, while null passes through and means no
 * organization record. A list handler replaces the plain reply, and payments is then not used.
 */
interface Shown {
  organization?: Organization | null;
  payments?: unknown[];
  list?: (req: ServerRequest) => ServerReply;
  currency?: number;
  rates?: number[];
}

async function showTab({ organization = SHOP, payments = PAYMENTS, list, currency = 0, rates }: Shown = {}) {
  const h = await startTestApp({ stub: ['navigation.Login'] });
  globalContext.language = 'en';
  globalContext.currency = currency;
  if (rates) globalContext.exchangeRate = rates;
  h.app.store.dispatch(login(SHOP_ID, organization));
  h.app.store.dispatch(setCoinList(COINS()));
  h.platform.server.on('GET', LIST_PATH, list ?? (() => ({ body: { data: { purchaseLogList: payments } } })));
  h.navigator.registerComponent(
    'navigation.GenerateQRTab',
    () =>
      function Connected(p: ScreenProps) {
        return (
          <Provider store={h.app.store}>
            <GenerateQRTab {...(p as ScreenProps & GenerateQRTabProps)} />
          </Provider>
        );
      },
  );
  h.navigator.registerComponent(
    'test.OtherTab',
    () => () => createElement('div', { 'data-testid': 'other-tab' }),
  );
  const props = {
    requestBalance: vi.fn(() => Promise.resolve()),
    handleBackButton: vi.fn(() => true),
    logout: vi.fn(),
  };
  await showTabs(h, [
    { name: 'navigation.GenerateQRTab', id: TAB, passProps: props },
    { name: 'test.OtherTab', id: OTHER },
  ]);
  await flush();
  return { h, props };
}

const shown = (testID: string) => screen.getByTestId(testID).textContent;
const field = (testID: string) => screen.getByTestId(testID) as HTMLInputElement;
const requestsTo = (h: Harness, method: string, path: string) =>
  h.platform.server.requests.filter((r) => r.method === method && r.path === path);
const modalNames = (h: Harness) => h.navigator.getState().modals.map((m) => defined(m.stack.screens[0]).name);

/**
 * Flushing after the click lets the requests and modals it starts settle, so assertions can follow
 * directly.
 */
async function press(testID: string) {
  await act(async () => fireEvent.click(screen.getByTestId(testID)));
  await flush();
}
async function typeAmount(value: string) {
  await act(async () => fireEvent.change(field('generate-qr-amount'), { target: { value } }));
}
/**
 * Picker items have their position as value, so the argument is an index into the accepted coins:
 * 0 is Ethereum and 1 is Blue Bolt, not a coin type.
 */
async function pickCoin(index: number) {
  await act(async () =>
    fireEvent.change(screen.getByTestId('generate-qr-coin'), { target: { value: String(index) } }),
  );
  await flush();
}

describe('payment form', () => {
  it('offers the accepted coins in catalogue order with the first picked, and the shop name', async () => {
    await showTab();
    const picker = screen.getByTestId('generate-qr-coin') as HTMLSelectElement;
    expect(
      within(picker)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Ethereum', 'Blue Bolt']);
    expect(picker.selectedIndex).toBe(0);
    expect(shown('generate-qr-coin-symbol')).toBe('ETH');
    expect(shown('generate-qr-shop-name')).toBe('Zorvane Coffee');
    expect(shown('generate-qr-title')).toBe(en.generateQrMenu);
  });

  it('shows the typed amount in coins of the picked coin, with the currency unit', async () => {
    await showTab();
    await typeAmount('500');
    // 500 divided by the Ethereum price of 100 gives 5, written with six decimals.
    expect(field('generate-qr-coin-amount').value).toBe('5.000000');
    expect(shown('generate-qr-amount-unit')).toBe('KRW');
    // Only digits and one point reach the field (and the payment code).
    await typeAmount('12&x=1.5.');
    // The letters and signs drop out, leaving 121.5 followed by a second point, which is dropped
    // as well.
    expect(field('generate-qr-amount').value).toBe('121.5');
  });

  it('labels the amount with the display currency but divides it as won, as the payment code carries it', async () => {
    await showTab({ currency: 1, rates: [1, 0.001, 1, 1] });
    await typeAmount('5');
    expect(shown('generate-qr-amount-unit')).toBe('USD');
    // 5 divided by the won price of 100 is 0.05. Had the price been converted with the rate 0.001
    // to 0.1, the field would show 50.000000.
    expect(field('generate-qr-coin-amount').value).toBe('0.050000');
  });

  it('empties both amounts and reloads the payments, still for every coin, when another coin is picked', async () => {
    const { h } = await showTab();
    await typeAmount('500');
    await pickCoin(1);
    expect(field('generate-qr-amount').value).toBe('');
    expect(field('generate-qr-coin-amount').value).toBe('');
    expect(shown('generate-qr-coin-symbol')).toBe('BLB');
    const asked = requestsTo(h, 'GET', LIST_PATH);
    expect(asked.map((r) => r.query.get('coinType'))).toEqual(['111', '111']);
    expect(defined(asked[1]).query.get('pageSize')).toBe('5');
    expect(defined(asked[1]).query.get('pageNum')).toBe('1');
  });

  it('shows no shop name without an organization record', async () => {
    await showTab({ organization: null });
    expect(shown('generate-qr-shop-name')).toBe('');
  });
});

describe('issuing a payment code', () => {
  // The empty case leaves the field untouched. '0.' passes the input filter but is still zero, so
  // it has to be stopped when the button is pressed.
  it.each(['', '0', '0.'])('with the amount %j only toasts', async (amount) => {
    const { h } = await showTab();
    if (amount !== '') await typeAmount(amount);
    await press('generate-qr-issue');
    expect(h.platform.toasts).toEqual([en.purchaseAmountValidation]);
    expect(h.navigator.getState().modals).toHaveLength(0);
    expect(requestsTo(h, 'POST', ADD_COIN_PATH)).toHaveLength(0);
  });

  it('makes the missing deposit address once, then shows the code each time', async () => {
    const { h } = await showTab();
    h.platform.server.on('POST', ADD_COIN_PATH, () => ({
      body: { data: { coinType: 2, address: '0xshop', destinationTag: null } },
    }));
    await typeAmount('500');
    await press('generate-qr-issue');

    expect(requestsTo(h, 'POST', ADD_COIN_PATH).map((r) => r.body)).toEqual([{ coinType: 2 }]);
    expect(h.app.store.getState().coinList.find((c) => c.coinType === 2)?.address).toBe('0xshop');
    const dialog = defined(defined(h.navigator.getState().modals[0]).stack.screens[0]);
    expect(dialog.name).toBe('navigation.GeneratedQRDialog');
    expect(dialog.props).toMatchObject({
      organizationId: 'shop@zorvane.test',
      price: '500',
      franchiseName: 'Zorvane Coffee',
      coin: expect.objectContaining({ coinType: 2, address: '0xshop' }),
    });
    expect(shown('payment-qr-price')).toBe('500KRW');

    await press('payment-qr-back');
    expect(h.navigator.getState().modals).toHaveLength(0);
    await press('generate-qr-issue');
    expect(requestsTo(h, 'POST', ADD_COIN_PATH)).toHaveLength(1);
    expect(modalNames(h)).toEqual(['navigation.GeneratedQRDialog']);
  });

  it('asks for no address for a coin that has one', async () => {
    const { h } = await showTab();
    await pickCoin(1);
    await typeAmount('20');
    await press('generate-qr-issue');
    expect(requestsTo(h, 'POST', ADD_COIN_PATH)).toHaveLength(0);
    expect(defined(defined(h.navigator.getState().modals[0]).stack.screens[0]).props).toMatchObject({
      price: '20',
      coin: expect.objectContaining({ coinType: 31 }),
    });
  });

  // The two cases fail at different points: status 500 makes the request itself reject, while the
  // empty address arrives in a successful reply and is refused when it is read.
  it.each([
    ['a failed request', { status: 500 }],
    ['a reply without an address', { body: { data: { coinType: 2, address: '' } } }],
  ])('opens nothing after %s', async (_case, reply: ServerReply) => {
    const { h } = await showTab();
    h.platform.server.on('POST', ADD_COIN_PATH, () => reply);
    await typeAmount('500');
    await press('generate-qr-issue');
    // Looks for the code dialog by name instead of expecting no modals, so a failure message
    // opened as a modal does not matter here.
    expect(modalNames(h)).not.toContain('navigation.GeneratedQRDialog');
    expect(h.app.store.getState().coinList.find((c) => c.coinType === 2)?.address).toBe('');
    // The typed amount survives the failure, so the user can press the button again without
    // retyping.
    expect(field('generate-qr-amount').value).toBe('500');
  });

  it('opens one code for a double tap while the address is being made', async () => {
    const { h } = await showTab();
    h.platform.server.on('POST', ADD_COIN_PATH, () => ({ body: { data: { address: '0xshop' } } }));
    // Holding the reply keeps the first press unfinished while the second one arrives. Answered at
    // once, the test would not reach the state it is about.
    const held = h.platform.server.hold('POST', ADD_COIN_PATH);
    await typeAmount('500');
    await act(async () => {
      fireEvent.click(screen.getByTestId('generate-qr-issue'));
      fireEvent.click(screen.getByTestId('generate-qr-issue'));
    });
    await held.waitFor(1);
    await act(async () => held.release());
    await flush();
    expect(requestsTo(h, 'POST', ADD_COIN_PATH)).toHaveLength(1);
    expect(modalNames(h)).toEqual(['navigation.GeneratedQRDialog']);
  });
});

describe('recent payments', () => {
  // Payment 8 has 0 in canceled and gets the payment tag and a cross; payment 7 has 1 and gets
  // neither. The date loses its seconds, from 14:07:09 to 14:07.
  it('shows each payment with payer, tag, amount, symbol and date, and a cross only when not cancelled', async () => {
    await showTab();
    expect(shown('payment-8-user')).toBe('demo@zorvane.test');
    expect(shown('payment-8-tag')).toBe(en.payment);
    expect(shown('payment-8-amount')).toBe('5.000000 ETH');
    expect(shown('payment-8-date')).toBe('2024-03-05 14:07');
    expect(screen.queryByTestId('payment-8-cancel')).not.toBeNull();
    expect(shown('payment-7-tag')).toBe(en.cancel);
    expect(shown('payment-7-amount')).toBe('2.500000 BLB');
    expect(screen.queryByTestId('payment-7-cancel')).toBeNull();
  });

  it('shows one empty card without payments', async () => {
    // An empty array is a valid reply, unlike a failed request, so it leads to the empty card.
    await showTab({ payments: [] });
    expect(shown('payment-empty')).toBe(en.noCoins);
  });

  // The flag is read when a request arrives, so the load on mounting succeeds and only the reload
  // caused by the pick fails.
  it('keeps the list it has when a reload fails', async () => {
    let fail = false;
    await showTab({
      list: () => (fail ? { status: 500 } : { body: { data: { purchaseLogList: PAYMENTS } } }),
    });
    fail = true;
    await pickCoin(1);
    expect(shown('payment-8-user')).toBe('demo@zorvane.test');
    expect(screen.queryByTestId('payment-empty')).toBeNull();
  });
});

describe('cancelling a payment', () => {
  // Takes the cancellation as far as the server's answer: cross, question with payer and amount,
  // OK, and one request naming payment 8. The data argument is what the server answers with, and
  // callers check only what follows from it.
  async function cancelWith(data: unknown) {
    const t = await showTab();
    t.h.platform.server.on('POST', CANCEL_PATH, () => ({ body: { data } }));
    await press('payment-8-cancel');
    expect(within(screen.getByTestId('basic-alert')).getByText(en.cancelPayment)).toBeTruthy();
    expect(screen.getByTestId('basic-alert').textContent).toContain('[ demo@zorvane.test ] 5.000000 ETH');
    await press('alert-ok');
    expect(requestsTo(t.h, 'POST', CANCEL_PATH).map((r) => r.body)).toEqual([{ paymentIdx: 8 }]);
    return t;
  }

  it('marks the payment cancelled at once and reloads the coin balance', async () => {
    const { h, props } = await cancelWith('SUCCESS');
    expect(h.platform.toasts).toEqual([en.paymentCancelSuccess]);
    expect(shown('payment-8-tag')).toBe(en.cancel);
    expect(screen.queryByTestId('payment-8-cancel')).toBeNull();
    expect(requestsTo(h, 'GET', LIST_PATH)).toHaveLength(1);
    expect(props.requestBalance.mock.calls).toEqual([[2, true]]);
  });

  // Refusals arrive in successful replies, as a code in data. An unknown code and null both fall
  // back to the general failure text.
  it.each([
    ['INSUFFICIENT_USER_BALANCE', en.paymentCancelInsufficientUserBalance],
    ['INSUFFICIENT_ORGANIZATION_BALANCE', en.paymentCancelInsufficientOrganizationBalance],
    ['INVALID_PAYMENTIDX', en.paymentCancelInvalidPaymentIdx],
    ['NOT_ORGANIZATION', en.paymentCancelNotOrganization],
    ['SOMETHING_NEW', en.paymentCancelFail],
    [null, en.paymentCancelFail],
  ])('a refusal %j toasts its text and leaves the payment as it was', async (code, text) => {
    const { h, props } = await cancelWith(code);
    expect(h.platform.toasts).toEqual([text]);
    expect(shown('payment-8-tag')).toBe(en.payment);
    expect(screen.queryByTestId('payment-8-cancel')).not.toBeNull();
    expect(props.requestBalance).not.toHaveBeenCalled();
  });

  it('sends nothing when the question is answered with cancel', async () => {
    const { h } = await showTab();
    await press('payment-8-cancel');
    await press('alert-cancel');
    expect(requestsTo(h, 'POST', CANCEL_PATH)).toHaveLength(0);
    expect(h.navigator.getState().modals).toHaveLength(0);
  });

  // Differs from a refusal: the request rejects, so there is no code to translate and the tab
  // stops before its toast.
  it('keeps the cross after a failed request, without a toast', async () => {
    const { h, props } = await showTab();
    h.platform.server.on('POST', CANCEL_PATH, () => ({ status: 500 }));
    await press('payment-8-cancel');
    await press('alert-ok');
    expect(h.platform.toasts).toEqual([]);
    expect(screen.queryByTestId('payment-8-cancel')).not.toBeNull();
    expect(props.requestBalance).not.toHaveBeenCalled();
  });
});

describe('as a tab', () => {
  it('records its id, returns to its root on a tab selection and does not reload on coming back', async () => {
    const { h } = await showTab();
    expect(globalContext.componentId).toBe(TAB);
    await act(async () => {
      await h.navigator.push(TAB, { component: { name: 'test.OtherTab', id: 'detail' } });
    });
    await act(async () => h.navigator.selectTab(1));
    await flush();
    const root = h.navigator.getState().root;
    expect(root?.kind === 'bottomTabs' && defined(root.tabs[0]).screens.map((s) => s.id)).toEqual([TAB]);
    await act(async () => h.navigator.selectTab(0));
    await flush();
    expect(globalContext.componentId).toBe(TAB);
    expect(requestsTo(h, 'GET', LIST_PATH)).toHaveLength(1);
  });

  it('hands the back button to the tab shell 100 ms after it appears', async () => {
    // Switched on before the tab is shown, so that the delay it starts on appearing runs on the
    // fake clock.
    vi.useFakeTimers();
    const { h, props } = await showTab();
    await act(async () => vi.advanceTimersByTime(99));
    // At 99 ms no handler is registered yet; one more millisecond adds it, and leaving the tab
    // removes it again.
    expect(h.platform.backHandlerCount).toBe(0);
    await act(async () => vi.advanceTimersByTime(1));
    expect(h.platform.pressBack()).toBe(true);
    expect(props.handleBackButton).toHaveBeenCalledTimes(1);
    await act(async () => h.navigator.selectTab(1));
    expect(h.platform.backHandlerCount).toBe(0);
  });
});

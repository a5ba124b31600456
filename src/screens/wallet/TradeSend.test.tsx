/*
 * Tests the coin send form from typing through fee check, confirmation, order and success page,
 * against an in-memory platform and server. `start` builds the app, signs a user in, loads five
 * coins and shows the form above a plain coin screen. A submit press validates the fields, asks
 * the server for the fee and opens the confirmation dialog; confirming posts the order, so
 * `submit` must come before `confirm`. Assertions read the rendered fields, the navigator state,
 * the recorded server requests, and the toasts and announcements kept by the platform.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createElement, type ComponentType } from 'react';
import { Provider } from 'react-redux';
import { config } from '../../core/config';
import { globalContext } from '../../core/globalContext';
import { getStore } from '../../app/startup';
import en from '../../lang/en';
import type { ScreenProps } from '../../navigation/types';
import type { ServerHandler } from '../../platform/memory/server';
import { login, setCoinList } from '../../store';
import { coinRecord, quietTestsRestoringConfig } from '../../test/fixtures';
import { flush, showStack, startTestApp, type Harness } from '../../test/harness';
import { secretDigest } from '../account/loginLogic';
import QrDialog from './QrDialog';
import TradeSend from './TradeSend';
import { defined } from '../../test/defined';

// The registry draws the staking slider, whose CommonJS package Vitest cannot load.
vi.mock('@react-native-community/slider', () => ({ default: () => null }));

// Called at file level, so it covers every describe below. The test that sets
// `config.enableSecPassword` to false doesn't put it back itself.
quietTestsRestoringConfig();

const FEE = '/wallet/check/fee2';
const SEND = '/wallet/send';
const BOOK = '/user/select/addressbook';
/**
 * Used both to sign in and as the second input of `secretDigest`. The two must stay the same, or
 * the digests expected in the orders would not match those the form makes.
 */
const ID = 'user@zorvane.test';
const ADDRESS = '1BoatSLRHtKNngkdXEeobR76b53LETtpyT';

interface Start {
  /**
   * Level 2, the default, draws the OTP field and makes the code required; level 1 leaves the
   * field out.
   */
  securityLevel?: number;
  hideBalanceFlag?: number;
  coinType?: number;
  fee?: ServerHandler;
  send?: ServerHandler;
  book?: ServerHandler;
}

const NO_STAKING = { stakingCoins: [], stakingBonuses: [] };

/**
 * Builds a fee reply. `fee` is a whole number in the smallest unit of the coin `feeCoinType`,
 * whose scale differs by coin: 100_000 for coin 3 is shown as 0.1 XRP, and 2_000_000 for coin 2 as
 * 0.002 ETH.
 */
const feeOf =
  (fee: number, feeCoinType: number): ServerHandler =>
  () => ({
    body: { result: 'SUCCESS', data: { result: 'SUCCESS', internal: false, fee, feeCoinType } },
  });

/**
 * Each option replaces one default, so a test names only what it is about. Without options the
 * user has an OTP, sees the balance, sends BTC, and gets a fee of 50_000 and a successful order.
 */
async function start({ securityLevel = 2, hideBalanceFlag = 0, coinType = 1, fee, send, book }: Start = {}) {
  const h = await startTestApp({
    // Start-up's own requests are answered at once: a held one would time out in a slow run.
    stub: ['navigation.Login'],
    // Handlers are registered while the app starts, before any screen is shown, so the requests of
    // start-up and of the form both find an answer.
    server: (p) => {
      p.server.on('GET', '/staking/setting', () => ({ body: { data: NO_STAKING } }));
      p.server.on('GET', FEE, fee ?? feeOf(50_000, 1));
      p.server.on('POST', SEND, send ?? (() => ({ body: { data: 'SUCCESS', transferIdx: 9 } })));
      // The address book has no default reply; a test that opens the book must pass its own.
      if (book) p.server.on('GET', BOOK, book);
    },
  });
  // Expected texts come from the English table, so the language has to be set before the form is
  // drawn.
  globalContext.language = 'en';
  const store = getStore();
  store.dispatch(login({ id: ID, securityLevel, hideBalanceFlag }));
  store.dispatch(
    setCoinList([
      coinRecord(1, 'BTC', { name: 'Bitcoin', balance: 3.123456789, address: '1own', category: 'BTC' }),
      coinRecord(2, 'ETH', { name: 'Ethereum', balance: 0.001, category: 'ETH' }),
      coinRecord(3, 'XRP', { name: 'Ripple', balance: 100, category: 'XRP' }),
      coinRecord(43, 'MTT', { name: 'Meta', balance: 500, category: 'ETH' }),
      coinRecord(7, 'UTC', { name: 'Point', balance: 500.000000999 }),
    ]),
  );
  // Two steps, because the navigator takes a function that returns a component:
  // `connected(Screen)` gives that function, and calling it gives the component wrapped in the
  // store's Provider.
  const connected = (Screen: ComponentType<ScreenProps & Record<string, unknown>>) => () =>
    function Connected(props: ScreenProps & Record<string, unknown>) {
      return (
        <Provider store={h.app.store}>
          <Screen {...props} />
        </Provider>
      );
    };
  h.navigator.registerComponent('navigation.TradeSend', connected(TradeSend as never));
  h.navigator.registerComponent('navigation.QrDialog', () => QrDialog as never);
  h.navigator.registerComponent(
    'test.Coin',
    () => () => createElement('div', { 'data-testid': 'coin-screen' }),
  );
  // Stands in for the balance reload handed over by the opening screen. It resolves at once, and
  // its arguments (coin type and a flag) are what the tests check.
  const requestBalance = vi.fn(() => Promise.resolve());
  // The coin screen lies underneath so that leaving the form has somewhere to go: the stack then
  // holds just the id `coin`.
  await showStack(h, [
    { id: 'coin', name: 'test.Coin' },
    { id: 'send', name: 'navigation.TradeSend', passProps: { selectedCoinType: coinType, requestBalance } },
  ]);
  await flush();
  return { h, requestBalance };
}

/**
 * The async act lets state updates and promises already settled by the press run before the next
 * line looks at the screen.
 */
const press = (testID: string) => act(async () => fireEvent.click(screen.getByTestId(testID)));
/**
 * Sets the whole value in one change event, as a paste does. Typing one more digit is imitated by
 * a second call with the longer text.
 */
const type = (testID: string, value: string) =>
  act(async () => fireEvent.change(screen.getByTestId(testID), { target: { value } }));
const valueOf = (testID: string) => (screen.getByTestId(testID) as HTMLInputElement).value;
/**
 * Gives null when no message is drawn for the field, so a missing error and its text can be
 * compared in the same way.
 */
const errorOf = (testID: string) => screen.queryByTestId(`${testID}-error`)?.textContent ?? null;
const modals = (h: Harness) => h.navigator.getState().modals.map((m) => defined(m.stack.screens[0]));
/**
 * Gives an empty list when there is no root or the root is not a stack. The last entry is the
 * screen on top.
 */
const stack = (h: Harness) => {
  const root = h.navigator.getState().root;
  return root && 'stack' in root ? root.stack.screens : [];
};
/**
 * Matches by path alone and keeps the order of arrival. It sees what reached the server, so a
 * request stopped earlier doesn't count.
 */
const sent = (h: Harness, path: string) => h.platform.server.requests.filter((r) => r.path === path);

/**
 * The spaces are deliberate: those around the address must be gone from the order, while ' rent '
 * must arrive with its spaces. The caution box is pressed last, since submitting without it only
 * brings a toast.
 */
async function fillValid(amount = '2.5') {
  await type('send-address', `  ${ADDRESS} `);
  await type('send-amount', amount);
  await type('send-memo', ' rent ');
  await type('send-sec-password', '1234');
  await type('send-otp', '654321');
  await press('send-caution-box');
}

/**
 * The flush lets the fee reply come in, so on success the confirmation dialog is already open when
 * this returns.
 */
async function submit() {
  await press('send-submit');
  await flush();
}

/**
 * Needs the confirmation dialog on screen; without it `getByTestId` throws and the test stops
 * here.
 */
async function confirm() {
  await press('confirm-ok');
  await flush();
}

describe('send check', () => {
  it('stops at the first failing step in order, one message at a time, and asks for the fee only at the end', async () => {
    const { h } = await start();
    // Each step holds a change to the form, the field that must then carry the message, and the
    // message. Changes add up: a step repairs what the one before it complained about, so their
    // order is the order of validation.
    const steps: [() => Promise<unknown>, string, string][] = [
      [async () => undefined, 'send-address', en.sendCoinInputAddress],
      [() => type('send-address', ADDRESS), 'send-amount', en.sendCoinInputAmount],
      // Cut to six decimals in the field, what is left is no amount (the minimum's own check sits
      // behind the field, in the send check's unit tests).
      [() => type('send-amount', '0.0000009'), 'send-amount', en.sendCoinInputAmount],
      [() => type('send-amount', '0.000001'), 'send-sec-password', en.sendCoinFailedNoSecPassword],
      [() => type('send-sec-password', '1234'), 'send-otp', en.inputOtpValidation],
    ];
    for (const [change, field, message] of steps) {
      await change();
      await submit();
      expect(errorOf(field)).toBe(message);
      // Collects every field with a message, which proves that the earlier one disappeared when
      // the check moved on.
      const shown = ['send-address', 'send-amount', 'send-sec-password', 'send-otp'].filter((f) =>
        errorOf(f),
      );
      expect(shown).toEqual([field]);
    }
    // Each new message interrupted the reader as the press brought it.
    expect(h.platform.announcements).toEqual(
      [
        en.sendCoinInputAddress,
        en.sendCoinInputAmount,
        en.sendCoinFailedNoSecPassword,
        en.inputOtpValidation,
      ].map((text) => ({ text, assertive: true })),
    );
    // A field still wrong keeps its message; corrected, the message goes as it is typed.
    await type('send-otp', '12345');
    // Five digits are still too few, so typing them neither clears nor changes the message.
    expect(errorOf('send-otp')).toBe(en.inputOtpValidation);
    await submit();
    expect(errorOf('send-otp')).toBe(en.inputOtpValidation);

    // The sixth digit makes the code valid, and both message and `aria-invalid` go before any new
    // submit.
    await type('send-otp', '123456');
    expect(errorOf('send-otp')).toBeNull();
    expect(screen.getByTestId('send-otp').getAttribute('aria-invalid')).toBeNull();
    await submit();
    // The unticked caution box is the last check. It answers with a toast because no input field
    // is at fault, and still no fee has been asked for.
    expect(h.platform.toasts).toEqual([en.sendCoinNeedConfirm]);
    expect(errorOf('send-otp')).toBeNull();
    expect(sent(h, FEE)).toHaveLength(0);

    await press('send-caution-box');
    await submit();
    expect(sent(h, FEE).map((r) => [r.query.get('coinType'), r.query.get('address')])).toEqual([
      ['1', ADDRESS],
    ]);
    expect(errorOf('send-otp')).toBeNull();
    expect(modals(h).map((m) => m.name)).toEqual(['navigation.ConfirmDialog']);
  });

  it('shows no OTP field and asks no OTP without a registered one; no password field when switched off', async () => {
    // Must be set before `start`, since the form is drawn there.
    config.enableSecPassword = false;
    const { h } = await start({ securityLevel: 1 });
    expect(screen.queryByTestId('send-otp')).toBeNull();
    expect(screen.queryByTestId('send-sec-password')).toBeNull();
    await type('send-address', ADDRESS);
    await type('send-amount', '1');
    await press('send-caution-box');
    await submit();
    // The confirmation dialog carries the finished order as `target`. Both secrets keep their keys
    // in it even though neither field was drawn.
    const target = defined(modals(h)[0]).props?.target as Record<string, unknown>;
    expect(target).toMatchObject({ otpCode: '', securityPassword: secretDigest('', ID) });
  });

  it('cleans the typed amount, keeps at most 4 and 6 digits of password and OTP', async () => {
    await start();
    // The leading zero, the second point and the letter are dropped while the remaining digits
    // stay: '01.2.3a' becomes '1.23'.
    await type('send-amount', '01.2.3a');
    expect(valueOf('send-amount')).toBe('1.23');
    await type('send-sec-password', '1234');
    // A value that is too long is refused whole, not cut. The password therefore keeps its earlier
    // '1234', while the OTP field, empty before, stays empty after seven digits.
    await type('send-sec-password', '12345');
    expect(valueOf('send-sec-password')).toBe('1234');
    await type('send-otp', '1234567');
    expect(valueOf('send-otp')).toBe('');
  });

  it.each([
    [
      'a fee reply that is not SUCCESS',
      () => ({ body: { result: 'INVALID_COIN', data: { result: 'INVALID_COIN' } } }),
      [en.feeRequestFailed],
      null,
    ],
    [
      'a fee in another coin above its balance',
      feeOf(2_000_000, 2),
      [],
      'The fee is insufficient (0.002 ETH)',
    ],
    ['a fee coin outside the catalogue', feeOf(1, 77), [], null],
  ])('%s opens no confirmation', async (_, fee, toasts, amountError) => {
    // Coin 43 has a balance of 500, so an amount of 2.5 passes and only the fee can fail. In the
    // second row the fee of 0.002 ETH is measured against the ETH balance of 0.001, not against
    // the coin sent. A fee coin that isn't in the list ends the attempt without toast or message.
    const { h } = await start({ coinType: 43, fee });
    await fillValid();
    await submit();
    expect(h.platform.toasts).toEqual(toasts);
    expect(errorOf('send-amount')).toBe(amountError);
    expect(modals(h)).toEqual([]);
    expect(sent(h, SEND)).toHaveLength(0);
  });

  it('an address the fee check finds invalid is named under the address field', async () => {
    const { h } = await start({
      fee: () => ({ body: { result: 'INVALID_ADDRESS', data: { result: 'INVALID_ADDRESS' } } }),
    });
    await fillValid();
    await submit();
    expect(errorOf('send-address')).toBe(en.sendCoinFailedInvalidAddress);
    // Unlike the other refused fee replies, this one has a field to blame, so the message stands
    // there and no toast appears.
    expect(h.platform.toasts).toEqual([]);
    expect(modals(h)).toEqual([]);
  });

  it('an amount above the balance is refused before any fee check or confirmation', async () => {
    const { h } = await start({ coinType: 7 });
    // Just 0.000000001 above the balance of 500.000000999. Comparing with a balance rounded to six
    // decimals, 500.000001, would let this amount through.
    await fillValid('500.000001');
    await submit();
    expect(errorOf('send-amount')).toBe(en.sendCoinFailedInsufficientBalance);
    expect(sent(h, FEE)).toHaveLength(0);
    expect(modals(h)).toEqual([]);
  });

  it('a fee due in the coin sent must fit beside the amount', async () => {
    // Amount and fee share the XRP balance of 100. Sending 100 with a fee of 0.1 needs 100.1 and
    // is refused; 99.9 needs exactly 100 and is allowed, so the limit itself counts as enough.
    const { h } = await start({ coinType: 3, fee: feeOf(100_000, 3) });
    await fillValid('100');
    await submit();
    expect(errorOf('send-amount')).toBe('The fee is insufficient (0.1 XRP)');
    expect(modals(h)).toEqual([]);
    await type('send-amount', '99.9');
    await submit();
    expect(modals(h).map((m) => m.name)).toEqual(['navigation.ConfirmDialog']);
  });

  it('a destination tag that is not a whole number is refused on the form, never sent', async () => {
    const { h } = await start({ coinType: 3 });
    await fillValid();
    await type('send-destination-tag', '12.5');
    await submit();
    expect(errorOf('send-destination-tag')).toBe(en.sendCoinInvalidDesTag);
    expect(sent(h, FEE)).toHaveLength(0);

    // Scanned onto a coin without a tag field, the message stands under the address it came with.
    await press('send-scan');
    // The code carries the tag '7a' and switches the coin to MTT, for which the form draws no tag
    // field. The bad tag must still block the order, although the user can't see it in a field.
    await act(async () => h.platform.scanQr('r1example (Destination Tag) 7a?coinType=MTT'));
    await flush();
    expect(screen.queryByTestId('send-destination-tag')).toBeNull();
    await submit();
    expect(errorOf('send-address')).toBe(en.sendCoinInvalidDesTag);
    expect(sent(h, FEE)).toHaveLength(0);
  });

  it('a failed fee request leaves the form as typed and lets the user try again', async () => {
    const { h } = await start({ fee: () => ({ status: 500, body: {} }) });
    await fillValid();
    await submit();
    expect(modals(h).map((m) => m.name)).toEqual(['navigation.BasicAlertDialog']);
    expect(valueOf('send-address')).toBe(ADDRESS);
    await press('alert-close');
    // Registering the path again replaces the failing reply, so the second submit goes through on
    // the same typed values.
    h.platform.server.on('GET', FEE, feeOf(0, 1));
    await submit();
    expect(modals(h).map((m) => m.name)).toEqual(['navigation.ConfirmDialog']);
  });
});

describe('sending', () => {
  it('confirms and sends the exact order, never logging secrets, then shows the success page and reloads the balance', async () => {
    const { h, requestBalance } = await start({ fee: feeOf(0, 1) });
    await fillValid('0.123456');
    await submit();
    const confirmProps = defined(modals(h)[0]).props!;
    // The dialog gets the amount as a number in whole coins; conversion to the smallest unit shows
    // only in the posted order.
    expect(confirmProps).toMatchObject({
      coinName: 'Bitcoin',
      coinSymbol: 'BTC',
      address: ADDRESS,
      amount: 0.123456,
      fee: 0,
      feeUnit: 'BTC',
      destinationTag: 0,
    });
    expect(screen.getByTestId('confirm-amount').textContent).toBe('0.123456');

    await confirm();
    // The password leaves the form only as this digest, made from the typed text and the user's
    // id.
    const digest = secretDigest('1234', ID);
    // Compares the whole body, so an extra or missing key fails as well. BTC has eight decimals
    // here: 0.123456 becomes 12_345_600.
    expect(sent(h, SEND).map((r) => r.body)).toEqual([
      {
        amount: 12_345_600,
        coinType: 1,
        to: ADDRESS,
        destinationTag: 0,
        otpCode: '654321',
        securityPassword: digest,
        memo: ' rent ',
        fee: 0,
      },
    ]);

    const page = stack(h).at(-1)!;
    expect(page.name).toBe('navigation.TradeConfirmDialog');
    expect(page.props).toMatchObject({
      title: en.sendCoinSuccessTitle,
      message: en.sendCoinSuccess,
      amount: '0.123456 BTC',
      targetAddress: ADDRESS,
      sourceAddress: '1own',
      fee: 0,
      memo: ' rent ',
    });
    expect(screen.getByTestId('detail-message').textContent).toBe(en.sendCoinSuccess);
    // The flag is true for the reload after a successful order, but false for the refresh icon and
    // for closing the success page.
    expect(requestBalance).toHaveBeenCalledWith(1, true);
    // The page takes the focus; the reader is also told the outcome in a few words.
    expect(h.platform.announcements).toEqual([{ text: 'Sent 0.123456 BTC', assertive: false }]);

    // Reading `.mock` requires both console methods to be mocks by now. Each call is a list of
    // arguments, and `flat` puts them all into one list before joining.
    const logged = [...vi.mocked(console.log).mock.calls, ...vi.mocked(console.warn).mock.calls]
      .flat()
      .join('\n');
    // The amount 0.123456 also contains '1234', so logging the amount would fail this check too.
    for (const secret of ['1234', digest, '654321', ADDRESS]) expect(logged).not.toContain(secret);

    // Back on the send screen the form is empty; the coin stays.
    await act(async () => {
      // Pops the success page that lies above the form, which brings the form back into view.
      await h.navigator.pop('send');
    });
    // The memo is emptied here as well. Merely returning to the form without having sent anything
    // keeps it, as the last test shows.
    for (const field of ['send-address', 'send-amount', 'send-memo', 'send-sec-password', 'send-otp']) {
      expect(valueOf(field)).toBe('');
    }
    expect(screen.getByTestId('send-caution-box').getAttribute('aria-checked')).toBe('false');
    expect(screen.getByTestId('send-symbol').textContent).toBe('BTC');
  });

  it('the success page close leaves the send screen and reloads the balance shown', async () => {
    const { h, requestBalance } = await start({ coinType: 3, send: () => ({ body: { data: 'APPROVAL' } }) });
    await fillValid('2.5');
    await type('send-destination-tag', ' 77 ');
    await submit();
    await confirm();
    // The tag ' 77 ' is trimmed and sent as a number. XRP counts in millionths, so 2.5 becomes
    // 2_500_000.
    expect(defined(sent(h, SEND)[0]).body).toMatchObject({
      amount: 2_500_000,
      coinType: 3,
      destinationTag: 77,
    });
    const page = stack(h).at(-1)!;
    expect(page.props).toMatchObject({
      message: en.sendCoinSuccessNeedApproval,
      targetAddress: `${ADDRESS}(77)`,
    });
    // Calls the function the form passed to the page, which is what closing the page runs.
    await act(async () => {
      (page.props!.close as () => void)();
    });
    await flush();
    // Both the success page and the form below it are gone, leaving only the coin screen.
    expect(stack(h).map((s) => s.id)).toEqual(['coin']);
    expect(requestBalance).toHaveBeenLastCalledWith(3, false);
  });

  // Codes the server may return in `data` of an otherwise normal reply. Both OTP demands share one
  // text, LOCKED joins two texts with a line break, and a code the form doesn't know falls back to
  // the general failure text.
  const failures: [string, string][] = [
    ['INVALID_ADDRESS', en.sendCoinFailedInvalidAddress],
    ['INSUFFICIENT_BALANCE', en.sendCoinFailedInsufficientBalance],
    ['LOCKED', `${en.sendCoinFailedLocked}\n${en.sendCoinFailedLockedDetail}`],
    ['INVALID_OTP', en.sendCoinFailedInvalidOtp],
    ['INVALID_SECURITY_PASSWORD', en.sendCoinFailedInvalidSecPassword],
    ['REQUIRED_OTP', en.sendCoinFailedOtpRequired],
    ['REQUIRED_OTP_DAILY', en.sendCoinFailedOtpRequired],
    ['LIMIT_EXCEED', en.sendCoinFailedLimitExceed],
    ['INVALID_DESTINATIONTAG', en.sendCoinFailedInvalidDesTag],
    ['CANNOT_SEND_ORGANIZATION', en.sendCoinFailedOrganization],
    ['SOMETHING_NEW', en.sendCoinFailed],
  ];
  it.each(failures)('%s shows the failure alert and keeps the form', async (code, message) => {
    const { h, requestBalance } = await start({ send: () => ({ body: { data: code } }) });
    await fillValid();
    await submit();
    await confirm();
    const alert = modals(h);
    // Comparing the whole list shows that the confirmation dialog has closed and just one alert
    // took its place.
    expect(alert.map((m) => [m.name, m.props?.title, m.props?.message])).toEqual([
      ['navigation.BasicAlertDialog', en.sendCoinFailedTitle, message],
    ]);
    expect(screen.getByTestId('alert-close')).toBeTruthy();
    expect(stack(h).at(-1)!.id).toBe('send');
    expect(valueOf('send-address')).toBe(ADDRESS);
    expect(valueOf('send-sec-password')).toBe('1234');
    expect(requestBalance).not.toHaveBeenCalled();
  });

  it('sends once: repeated presses during the fee check and repeated confirmations make one order', async () => {
    const { h } = await start();
    // Holds back the fee reply, so that the second press falls while the first check is still
    // waiting.
    const feeHold = h.platform.server.hold('GET', FEE);
    await fillValid();
    await press('send-submit');
    await press('send-submit');
    await feeHold.waitFor(1);
    feeHold.release();
    await flush();
    expect(sent(h, FEE)).toHaveLength(1);
    expect(modals(h).map((m) => m.name)).toEqual(['navigation.ConfirmDialog']);

    // Taken from the dialog's props so the test can call it more often than the dialog's button
    // would allow, and even after the dialog has closed.
    const { sendCoin, target } = defined(modals(h)[0]).props as {
      sendCoin: (r: unknown) => void;
      target: object;
    };
    const sendHold = h.platform.server.hold('POST', SEND);
    // Both calls run before React renders again, so a guard kept only in rendered state would let
    // the second one pass. Copying `target` also rules out recognising a repeat by object
    // identity.
    await act(async () => {
      sendCoin({ ...target });
      sendCoin({ ...target });
    });
    // A press while the order is under way must not start another fee check; the count at the end
    // stays at one.
    await press('send-submit');
    await sendHold.waitFor(1);
    sendHold.release();
    await flush();
    // The old confirmation stays used up even after its order has completed.
    await act(async () => sendCoin({ ...target }));
    await flush();
    expect(sent(h, SEND)).toHaveLength(1);
    expect(sent(h, FEE)).toHaveLength(1);
  });

  it('after a failed send request the user can send again', async () => {
    let replies = 0;
    const { h } = await start({
      // The counter is read before it is raised, so only the first order gets the 502 and later
      // ones succeed.
      send: () => (replies++ === 0 ? { status: 502, body: {} } : { body: { data: 'SUCCESS' } }),
    });
    await fillValid();
    await submit();
    await confirm();
    expect(modals(h).map((m) => m.name)).toEqual(['navigation.BasicAlertDialog']);
    await press('alert-close');
    expect(valueOf('send-address')).toBe(ADDRESS);
    await submit();
    await confirm();
    // Counts the failed attempt and the repeat: a failure has to lift the guard against double
    // sending.
    expect(sent(h, SEND)).toHaveLength(2);
    expect(stack(h).at(-1)!.name).toBe('navigation.TradeConfirmDialog');
  });
});

describe('offline', () => {
  it('starts no request, fee check included, says why, and keeps the form for when the connection is back', async () => {
    const { h } = await start();
    const started: string[] = [];
    const request = h.platform.http.request.bind(h.platform.http);
    // Records requests where the app hands them to the platform, before the server sees them.
    // Wrapping after `start` keeps start-up requests out of the list, and `bind` preserves the
    // client's own `this`.
    h.platform.http.request = (r) => {
      started.push(new URL(r.url).pathname);
      return request(r);
    };
    const offlineAlert = () => {
      expect(modals(h).map((m) => [m.name, m.props?.message])).toEqual([
        ['navigation.BasicAlertDialog', en.offlineNoRequest],
      ]);
    };
    await fillValid();
    h.platform.setOnline(false);
    await submit();
    offlineAlert();
    expect(started).toEqual([]);
    await press('alert-close');
    expect(valueOf('send-address')).toBe(ADDRESS);

    // Confirmed online, sent offline: the order is held back as well.
    h.platform.setOnline(true);
    await submit();
    // The fee check ran online, so the connection is lost between the dialog opening and its
    // confirmation.
    expect(started).toEqual([FEE]);
    h.platform.setOnline(false);
    await confirm();
    offlineAlert();
    expect(started).toEqual([FEE]);
    await press('alert-close');

    h.platform.setOnline(true);
    await submit();
    await confirm();
    // One fee check belongs to the order that was held back, the second to the new attempt, which
    // starts over from the form. Only the first three are compared, as further requests may follow
    // the order.
    expect(started.slice(0, 3)).toEqual([FEE, FEE, SEND]);
    expect(sent(h, SEND)).toHaveLength(1);
  });
});

describe('filling the form', () => {
  it('the balance touched goes in cut to six decimals, never rounded up, with the note', async () => {
    // The fee is zero and due in the same coin, so the whole balance can be sent without failing
    // the fee check.
    const { h } = await start({ coinType: 7, fee: feeOf(0, 7) });
    expect(screen.queryByTestId('send-amount-note')).toBeNull();
    expect(screen.getByTestId('send-balance').getAttribute('aria-label')).toBe(
      `Use the whole balance, ${screen.getByTestId('send-balance-text').textContent} UTC`,
    );
    // The screen's one heading is its own title.
    expect(screen.getAllByRole('heading', { level: 1 }).map((e) => e.textContent)).toEqual([
      en.menuTradeSend,
    ]);
    await press('send-balance');
    // The balance is 500.000000999; cut to six decimals it is 500.000000, written as '500'.
    expect(valueOf('send-amount')).toBe('500');
    expect(screen.getByTestId('send-amount-note').textContent).toBe(en.amountSixDecimals);
    await fillValid(valueOf('send-amount'));
    await submit();
    expect(screen.getByTestId('confirm-amount').textContent).toBe('500');
    await confirm();
    // This coin counts in billionths, so 500 becomes 500_000_000_000. The uncut balance would have
    // given 500_000_000_999.
    expect(sent(h, SEND).map((r) => (r.body as { amount: number }).amount)).toEqual([500_000_000_000]);
    expect(stack(h).at(-1)!.props).toMatchObject({ amount: '500 UTC' });
  });

  it('touching the hidden balance puts the real balance into the amount field', async () => {
    await start({ hideBalanceFlag: 1 });
    expect(screen.getByTestId('send-balance-text').textContent).toBe('******');
    // Named for what it does, without the balance the user hid.
    expect(screen.getByRole('button', { name: en.a11yWholeBalanceHidden })).toBe(
      screen.getByTestId('send-balance'),
    );
    await press('send-balance');
    // Cut from 3.123456789. Rounding would give 3.123457, more than the user owns.
    expect(valueOf('send-amount')).toBe('3.123456');
  });

  it('the amount takes six decimals: a seventh typed digit is not taken, a paste is cut, never rounded up', async () => {
    const { h } = await start({ fee: feeOf(0, 1) });
    const note = () => screen.queryByTestId('send-amount-note')?.textContent ?? null;
    await type('send-amount', '0.00123');
    await type('send-amount', '0.001234');
    expect([valueOf('send-amount'), note()]).toEqual(['0.001234', null]);
    // One digit more than the field holds: the value stays as it was and the note explains why.
    await type('send-amount', '0.0012345');
    expect([valueOf('send-amount'), note()]).toEqual(['0.001234', en.amountSixDecimals]);
    // The next change hides the note again.
    await type('send-amount', '0.00123');
    expect(note()).toBeNull();

    await type('send-amount', '0.0012345678');
    expect([valueOf('send-amount'), note()]).toEqual(['0.001234', en.amountSixDecimals]);
    // Emptied first, so that the next value arrives like a paste into a blank field. Rounded it
    // would be 1, but it must stay at 0.999999.
    await type('send-amount', '');
    await type('send-amount', '0.9999999');
    expect(valueOf('send-amount')).toBe('0.999999');
    await type('send-amount', '0.0012345678');
    await fillValid(valueOf('send-amount'));
    await submit();
    expect(screen.getByTestId('confirm-amount').textContent).toBe('0.001234');
    await confirm();
    // The order is made from the cut value: 0.001234 BTC is 123_400, with nothing left of the
    // digits that were dropped.
    expect(sent(h, SEND).map((r) => (r.body as { amount: number }).amount)).toEqual([123_400]);
    expect(stack(h).at(-1)!.props).toMatchObject({ amount: '0.001234 BTC' });
  });

  it('the refresh icon reloads the coin balance with the loading overlay', async () => {
    const { requestBalance } = await start();
    await press('send-refresh');
    await flush();
    expect(requestBalance).toHaveBeenCalledWith(1, false);
  });

  it('a scanned coin request code fills address, tag and amount and switches the coin', async () => {
    const { h } = await start();
    await press('send-scan');
    expect(modals(h).map((m) => m.name)).toEqual(['navigation.QrDialog']);
    // The text holds address, tag, amount and coin symbol. The form starts on BTC, which it must
    // leave for XRP before there is a tag field to fill.
    await act(async () => h.platform.scanQr('r1example (Destination Tag) 77?value=25&coinType=XRP'));
    await flush();
    expect(modals(h)).toEqual([]);
    expect(screen.getByTestId('send-symbol').textContent).toBe('XRP');
    expect(valueOf('send-address')).toBe('r1example');
    expect(valueOf('send-destination-tag')).toBe('77');
    expect(valueOf('send-amount')).toBe('25');
  });

  describe('payment URIs', () => {
    it('a pasted BIP 21 request fills address, amount and memo at once', async () => {
      await start();
      // The address field accepts a whole payment request and spreads it over the form; `%20` in
      // the message is decoded to a space.
      await type('send-address', `bitcoin:${ADDRESS}?amount=0.12345678&message=Invoice%2042`);
      expect(valueOf('send-address')).toBe(ADDRESS);
      // Cut to the six decimals the form takes, with the note.
      expect(valueOf('send-amount')).toBe('0.123456');
      expect(valueOf('send-memo')).toBe('Invoice 42');
      expect(errorOf('send-address')).toBeNull();
    });

    // On a BTC form these fail for different reasons: a request for another coin, an amount with
    // an exponent where a plain decimal is needed, and an unknown scheme. The exponent in the
    // first row is valid for ether, so there only the coin is wrong.
    it.each([
      [`ethereum:0x${'12'.repeat(20)}?value=1e18`, en.uriOtherCoin],
      [`bitcoin:${ADDRESS}?amount=1e-3`, en.uriBadAmount],
      [`litecoin:LTC1x?amount=1`, en.uriUnknownScheme],
    ])('%s is refused with a message and fills nothing', async (uri, message) => {
      await start();
      await type('send-amount', '2');
      await type('send-address', uri);
      expect(valueOf('send-address')).toBe('');
      // A refused request changes nothing, so the amount typed earlier survives.
      expect(valueOf('send-amount')).toBe('2');
      expect(errorOf('send-address')).toBe(message);
      // A plain address afterwards is taken as before, the message gone.
      await type('send-address', ADDRESS);
      expect(valueOf('send-address')).toBe(ADDRESS);
      expect(errorOf('send-address')).toBeNull();
    });

    it('a pasted address code with its destination tag splits into address and tag', async () => {
      await start({ coinType: 3 });
      await type('send-address', 'rPEPPER7kfTD9w2To4CQk6UCfuHM9c6GDY (Destination Tag) 77');
      expect(valueOf('send-address')).toBe('rPEPPER7kfTD9w2To4CQk6UCfuHM9c6GDY');
      expect(valueOf('send-destination-tag')).toBe('77');
    });

    it('a scanned EIP-681 request pays ether in wei', async () => {
      const { h } = await start({ coinType: 2 });
      const to = `0x${'ab'.repeat(20)}`;
      await press('send-scan');
      // The value is in wei, 10^18 to one ether: 2.5e17 gives 0.25. The fee replies count ether in
      // units of 10^-9, so the two scales must not be mixed.
      await act(async () => h.platform.scanQr(`ethereum:${to}@1?value=2.5e17`));
      await flush();
      expect(valueOf('send-address')).toBe(to);
      expect(valueOf('send-amount')).toBe('0.25');
    });
  });

  it('with no saved address the address book opens empty, so that a first entry can be added', async () => {
    const { h } = await start({ book: () => ({ body: { data: { totalCount: 0, addressBooks: [] } } }) });
    await press('send-address-book');
    await flush();
    // Asks for the first page of twenty entries, limited to the coin selected in the form.
    expect(sent(h, BOOK).map((r) => [...r.query.entries()])).toEqual([
      [
        ['pageSize', '20'],
        ['pageNum', '1'],
        ['coinType', '1'],
      ],
    ]);
    // An empty book is a normal result, not a failure, so there is no toast and the dialog opens
    // with an empty list.
    expect(h.platform.toasts).toEqual([]);
    expect(modals(h).map((m) => [m.name, m.props.addressList])).toEqual([
      ['navigation.AddressBookDialog', []],
    ]);
  });

  it('an address picked from the book goes into the form with its tag', async () => {
    const entries = [{ idx: 4, memo: 'friend', address: 'rFriend', destinationTag: 12 }];
    const { h } = await start({
      coinType: 3,
      book: () => ({ body: { data: { totalCount: 1, addressBooks: entries } } }),
    });
    await press('send-address-book');
    await flush();
    const dialog = defined(modals(h)[0]);
    expect(dialog.name).toBe('navigation.AddressBookDialog');
    expect(dialog.props).toMatchObject({ selectedCoinType: 3, addressList: entries });
    // Calls the callback as a pick in the dialog would. The tag arrives as a number and appears in
    // the field as text.
    await act(async () => (dialog.props!.setAddress as (a: string, t: number) => void)('rFriend', 12));
    expect(valueOf('send-address')).toBe('rFriend');
    expect(valueOf('send-destination-tag')).toBe('12');
  });

  it('coming back into view empties address, amount and tag; the hardware back leaves the screen', async () => {
    const { h } = await start({ coinType: 3 });
    await type('send-address', ADDRESS);
    await type('send-amount', '5');
    await type('send-destination-tag', '9');
    await type('send-memo', 'kept');
    // Covers the form with another screen and uncovers it again. The form stays mounted
    // underneath, so the fields are emptied by its return to view, not by being built anew.
    await act(async () => {
      await h.navigator.push('send', { component: { name: 'test.Coin' } });
    });
    await act(async () => {
      await h.navigator.pop('send');
    });
    expect(['send-address', 'send-amount', 'send-destination-tag'].map(valueOf)).toEqual(['', '', '']);
    // The memo survives, which shows that returning clears chosen fields and not the whole form.
    expect(valueOf('send-memo')).toBe('kept');

    await act(async () => {
      h.platform.pressBack();
    });
    expect(stack(h).map((s) => s.id)).toEqual(['coin']);
  });
});

/*
 * Drives the my-info tab alone, without the tab shell, on a scripted server. `startTab` logs a
 * user in, puts one coin in the store and shows the screen with mocks for the two callbacks the
 * shell would pass. The tests then work the rows and switches and read the outcome from the page,
 * the open modals, the store, the requests, the clipboard or storage. Config flags are set before
 * the start and the invitation settings after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { config } from '../../core/config';
import { globalContext } from '../../core/globalContext';
import { CURRENCY_KEY } from '../../core/storageKeys';
import en from '../../lang/en';
import type { HoldController } from '../../platform/memory';
import { login, setCoinList, type CoinRecord, type LoginInfo } from '../../store';
import { quietTestsRestoringConfig } from '../../test/fixtures';
import { flush, showAlone, startTestApp, waitUntil, type Harness } from '../../test/harness';
import { defined } from '../../test/defined';

/**
 * Two of these numbers read against intuition or need a key: `pushFlag` 0 means the push switch is
 * on, and `securityLevel` 0 means OTP is off, while level 2 goes with OTP on in the test of the
 * OTP switch.
 */
const USER: LoginInfo = {
  id: 'user@example.test',
  idx: 7,
  name: 'Kim',
  phone: '01012345678',
  email: 'user@example.test',
  recommendCode: 'CODE1',
  pushFlag: 0,
  securityLevel: 0,
};

/**
 * `modals` is a function so that each call reads the navigator's state at that moment; a list
 * taken at the start would stay empty.
 */
interface Started extends Harness {
  logout: ReturnType<typeof vi.fn>;
  handleBackButton: ReturnType<typeof vi.fn>;
  modals: () => { name: string; props: Record<string, unknown> }[];
}

/**
 * The user and the coin go into the store before the screen is shown, so its first draw already
 * has them. The push route answers with success here; the failure test starts the app by itself to
 * script another answer.
 */
async function startTab(user: LoginInfo = USER): Promise<Started> {
  const h = await startTestApp({
    server: (p) => p.server.on('POST', '/push/flag/%s', () => ({ body: { data: true } })),
  });
  h.app.store.dispatch(login(user));
  // Coin type 7 is the one the invitation settings name in SIGNUP_COIN, which is how 'ZRV' gets
  // into the expected reward text.
  h.app.store.dispatch(setCoinList([{ coinType: 7, symbol: 'ZRV', name: 'Zorvane' } as CoinRecord]));
  const logout = vi.fn();
  // Returning true reports the back press as handled, and that is the value `pressBack` is
  // expected to pass on.
  const handleBackButton = vi.fn(() => true);
  await showAlone(h, {
    name: 'navigation.MyInfoTab',
    id: 'myInfoTab',
    passProps: { logout, handleBackButton },
  });
  await flush();
  const modals = () =>
    h.navigator.getState().modals.map((m) => {
      // Each modal holds a stack of screens, and the last one is on top. Only that one is
      // reported, as a name with its props.
      const top = defined(m.stack.screens[m.stack.screens.length - 1]);
      return { name: top.name, props: top.props as Record<string, unknown> };
    });
  return { ...h, logout, handleBackButton, modals };
}

const pushSwitch = () => screen.getByRole('switch', { name: en.pushSetting }) as HTMLInputElement;
const otpSwitch = () => screen.getByRole('switch', { name: en.setupOtp }) as HTMLInputElement;
/**
 * Requests carry the filled-in path, such as '/push/flag/1', so the filter goes by the prefix and
 * not by the '%s' pattern used to script the route.
 */
const pushRequests = (h: Harness) =>
  h.platform.server.requests.filter((r) => r.path.startsWith('/push/flag/'));

quietTestsRestoringConfig();

describe('page', () => {
  it('shows the account data, the version line and the shipped rows, and no currency choice', async () => {
    await startTab();
    expect(screen.getByTestId('myinfo-id').textContent).toBe(USER.id);
    expect(screen.getByTestId('myinfo-name').textContent).toBe('Kim');
    expect(screen.getByTestId('myinfo-phone').textContent).toBe('01012345678');
    expect(screen.getByTestId('myinfo-recommend-code').textContent).toBe('CODE1');
    expect(screen.getByTestId('myinfo-version').textContent).toBe('Zorvane Wallet 1.0.0.20122612');
    for (const label of [en.securitySettings, en.setupOtp, en.changePassword, en.changeSecPassword]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    // The currency row depends on `config.enableForeignExchangeRate`, which this test leaves alone
    // and the display currency test turns on.
    expect(screen.queryByTestId('myinfo-currency-row')).toBeNull();
    expect(screen.queryByText(en.myinfoIsCurrency)).toBeNull();
  });

  // The collapsed rows are taken out of the page, not just hidden, so the queries give null. The
  // second click has to bring the switch back.
  it('collapsing the account header hides name, phone and the push switch together', async () => {
    await startTab();
    fireEvent.click(screen.getByTestId('myinfo-account-header'));
    expect(screen.queryByTestId('myinfo-name')).toBeNull();
    expect(screen.queryByTestId('myinfo-phone')).toBeNull();
    expect(screen.queryByRole('switch', { name: en.pushSetting })).toBeNull();
    expect(screen.getByTestId('myinfo-account-header').getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(screen.getByTestId('myinfo-account-header'));
    expect(pushSwitch()).toBeTruthy();
  });

  it('with OTP and security password off: no security header, but the password row stays', async () => {
    // The flags are set before `startTab`, so the first draw already goes by them. The recommender
    // flag is what takes the invitation row away.
    config.enableOtp = false;
    config.enableSecPassword = false;
    config.enableRecommender = false;
    await startTab();
    expect(screen.queryByTestId('myinfo-security-header')).toBeNull();
    expect(screen.queryByRole('switch', { name: en.setupOtp })).toBeNull();
    expect(screen.queryByTestId('myinfo-change-sec-password')).toBeNull();
    expect(screen.queryByTestId('myinfo-copy-invitation')).toBeNull();
    expect(screen.getByTestId('myinfo-change-password')).toBeTruthy();
  });

  it('sets componentId on appear and installs the back handler 100 ms later, removing it on disappear', async () => {
    // Only the two timeout functions are faked. Promises keep running, so the start can finish
    // while the 100 ms delay stands still until the test moves it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = await startTab();
    expect(globalContext.componentId).toBe('myInfoTab');
    // The screen has appeared but no time has passed, so no handler is installed yet.
    expect(t.platform.backHandlerCount).toBe(0);
    await act(async () => {
      vi.advanceTimersByTime(100);
    });
    expect(t.platform.backHandlerCount).toBe(1);
    expect(t.platform.pressBack()).toBe(true);
    expect(t.handleBackButton).toHaveBeenCalledTimes(1);

    await act(async () => {
      // Pushing a screen on top makes the tab disappear, which must take its back handler away
      // while the tab itself stays in the stack.
      await t.navigator.push('myInfoTab', { component: { name: 'navigation.Notice' } });
    });
    // Only the notice list's own handler is left: back leaves the list, the shell hears nothing.
    expect(t.platform.backHandlerCount).toBe(1);
    // The list's page request is not scripted here: its failure alert goes first.
    await act(async () => t.navigator.dismissAllModals());
    // `void` drops the boolean that `pressBack` returns, so the callback gives `act` nothing.
    await act(async () => void t.platform.pressBack());
    // The count is still the 1 of the first press, which shows that the second press did not reach
    // the shell.
    expect(t.handleBackButton).toHaveBeenCalledTimes(1);
    expect(t.navigator.isVisible('myInfoTab')).toBe(true);
  });
});

describe('logout', () => {
  it('asks first; only the question’s ok runs the logout, cancel leaves everything', async () => {
    const t = await startTab();
    fireEvent.click(screen.getByTestId('myinfo-logout'));
    await flush();
    // Comparing the whole list also proves that just one dialog is open. `objectContaining` leaves
    // room for the alert's other props.
    expect(t.modals()).toEqual([
      {
        name: 'navigation.BasicAlertDialog',
        props: expect.objectContaining({ title: en.myinfoLogout, message: en.myinfoLogoutConfirm }),
      },
    ]);
    const question = screen.getByTestId('basic-alert');
    expect(within(question).getByText(en.myinfoLogoutConfirm)).toBeTruthy();

    fireEvent.click(within(question).getByTestId('alert-cancel'));
    await flush();
    expect(t.logout).not.toHaveBeenCalled();
    expect(t.modals()).toEqual([]);
    expect(screen.getByTestId('myinfo-tab')).toBeTruthy();
    expect(t.app.store.getState().loginInfo.id).toBe(USER.id);
    // Cancel must leave the session alone on both sides: the user is still in the store and the
    // server has heard nothing.
    expect(t.platform.server.requests.filter((r) => r.path === '/logout')).toEqual([]);

    // The second round starts from the same row, so it also shows that a cancelled question can be
    // asked again.
    fireEvent.click(screen.getByTestId('myinfo-logout'));
    await flush();
    fireEvent.click(within(screen.getByTestId('basic-alert')).getByTestId('alert-ok'));
    await flush();
    // Over both rounds the callback has run once, for ok alone. The tab only calls it; ending the
    // session is left to whoever passed it in.
    expect(t.logout).toHaveBeenCalledTimes(1);
    expect(t.modals()).toEqual([]);
  });
});

describe('push switch', () => {
  // The flag is the reverse of the switch. With 0 the switch is on, and moving it off sends '1';
  // with 1 it is off, and moving it on sends '0'. The new value travels in the path and the body
  // stays empty.
  it.each([
    [0, true, '1'],
    [1, false, '0'],
  ])('pushFlag %s shows the switch %s; moving it sends %s', async (pushFlag, on, sent) => {
    const t = await startTab({ ...USER, pushFlag });
    expect(pushSwitch().checked).toBe(on);
    fireEvent.click(pushSwitch());
    await flush();
    expect(pushSwitch().checked).toBe(!on);
    expect(pushRequests(t).map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', `/push/flag/${sent}`, {}],
    ]);
    expect(t.platform.alerts).toEqual([]);
    expect(screen.queryByTestId('basic-alert')).toBeNull();
  });

  it('moves at once and keeps its position, with the error alert, when the request fails', async () => {
    // The `!` is needed because the value is assigned inside the server callback, and TypeScript
    // cannot tell that this runs before the first use.
    let held!: HoldController;
    const t = await startTestApp({
      server: (p) => {
        p.server.on('POST', '/push/flag/%s', () => ({ status: 500, body: {} }));
        // Holding the route keeps the request open, which gives the test a moment between the
        // click and the answer. Without it the early move of the switch could not be told from one
        // made after the answer.
        held = p.server.hold('POST', '/push/flag/%s');
      },
    });
    t.app.store.dispatch(login(USER));
    await showAlone(t, {
      name: 'navigation.MyInfoTab',
      passProps: { logout: vi.fn(), handleBackButton: vi.fn() },
    });
    await flush();
    fireEvent.click(pushSwitch());
    // Waits until the one request has arrived at the server, so the next check surely runs while
    // the answer is outstanding.
    await held.waitFor(1);
    expect(pushSwitch().checked).toBe(false);

    held.release();
    // The alert names the route by its pattern, so the text holds a literal '%s' where the request
    // had '1'.
    await waitUntil(() =>
      expect(within(screen.getByTestId('basic-alert')).getByText(/\/push\/flag\/%s/)).toBeTruthy(),
    );
    // The two now differ on purpose: the switch stays off, while the store keeps 0, which stands
    // for on.
    expect(pushSwitch().checked).toBe(false);
    expect(t.app.store.getState().loginInfo.pushFlag).toBe(0);
  });
});

describe('security rows', () => {
  it('the OTP switch never moves by itself: off opens the registration, on the removal', async () => {
    const t = await startTab({ ...USER, securityLevel: 0 });
    fireEvent.click(otpSwitch());
    await flush();
    expect(otpSwitch().checked).toBe(false);
    const registration = defined(t.modals()[0]);
    expect(registration.name).toBe('navigation.MyinfoTabSecurityOtp');
    // The test plays the part of the registration dialog: it calls the callbacks handed over in
    // the props, first the new level, then the switch. Nothing else moves the switch to on.
    (registration.props.setLoginInfoSecurityLevel as (level: number) => void)(2);
    await act(async () => (registration.props.setOtpOn as () => void)());
    expect(t.app.store.getState().loginInfo.securityLevel).toBe(2);
    expect(otpSwitch().checked).toBe(true);

    fireEvent.click(otpSwitch());
    await flush();
    expect(otpSwitch().checked).toBe(true);
    // Index 1, because the registration dialog was never dismissed and is still open beneath the
    // removal.
    const removal = defined(t.modals()[1]);
    expect(removal).toMatchObject({
      name: 'navigation.MnemonicDialog',
      props: { mode: 'CHANGE_OTP', phone: USER.phone, email: USER.email },
    });
    await act(async () => (removal.props.setOtpOff as () => void)());
    expect(otpSwitch().checked).toBe(false);
  });

  // The two change modes pass the user's id, while the find mode passes e-mail and phone instead.
  // The props are compared whole, so an additional one with a value would fail the test.
  it.each([
    ['myinfo-change-password', { mode: 'CHANGE_PW', id: USER.id }],
    ['myinfo-change-sec-password', { mode: 'CHANGE_SECPW', id: USER.id }],
    ['myinfo-find-sec-password', { mode: 'FIND_SECPW', email: USER.email, phone: USER.phone }],
  ])('%s opens the credential dialog with its mode', async (testID, props) => {
    const t = await startTab();
    fireEvent.click(screen.getByTestId(testID));
    await flush();
    expect(t.modals()).toEqual([{ name: 'navigation.MnemonicDialog', props }]);
  });

  it('the terms row opens the reader with the terms of use', async () => {
    const t = await startTab();
    fireEvent.click(screen.getByTestId('myinfo-policy'));
    await flush();
    expect(t.modals()).toEqual([
      { name: 'navigation.InfoDialog2', props: { title: en.myinfoPolicy, content: en.policyContent } },
    ]);
  });
});

describe('invitation', () => {
  // In the first case 100 for the user and 30 for the recommender give the reward text, with coin
  // type '7' shown as 'ZRV'; the zero bonus does not prevent it. In the second the user's own
  // reward is '0', and in the third there are no settings: both give the plain text and the other
  // toast.
  it.each([
    [
      [
        { type: 'SIGNUP_COIN', value: '7' },
        { type: 'SIGNUP_SELF', value: '100' },
        { type: 'SIGNUP_RECOMMENDER', value: '30' },
        { type: 'SIGNUP_SELF_BONUS', value: '0' },
      ],
      en.recommendTextWithRewardRecommend,
      ['Kim', en.appTitle, '100', 'ZRV', '30', 'ZRV', en.appTitle, 'CODE1', config.applinkUrl],
      en.recommendTextCopied,
    ],
    [
      [
        { type: 'SIGNUP_COIN', value: '7' },
        { type: 'SIGNUP_SELF', value: '0' },
        { type: 'SIGNUP_RECOMMENDER', value: '30' },
      ],
      en.recommendText,
      ['Kim', en.appTitle, en.appTitle, 'CODE1', config.applinkUrl],
      en.recommendCodeCopied,
    ],
    [
      undefined,
      en.recommendText,
      ['Kim', en.appTitle, en.appTitle, 'CODE1', config.applinkUrl],
      en.recommendCodeCopied,
    ],
  ])('copies the right text and shows its toast (%#)', async (globalSetting, template, args, toast) => {
    const t = await startTab();
    // Set after the screen is drawn, so the test also relies on the settings being read at the
    // click.
    globalContext.globalSetting = globalSetting;
    fireEvent.click(screen.getByTestId('myinfo-copy-invitation'));
    let expected = template;
    // `replace` with a string pattern changes only the first match, so each turn fills the next
    // '%s' from the left. The order of `args` must be the order of the places in the text.
    for (const arg of args) expected = expected.replace('%s', arg);
    expect(t.platform.clipboard.text).toBe(expected);
    expect(t.platform.toasts).toEqual([toast]);
  });
});

describe('display currency', () => {
  it('when offered, choosing the third entry stores 2 and sets the context', async () => {
    config.enableForeignExchangeRate = true;
    const t = await startTab();
    const picker = screen.getByTestId('myinfo-currency-picker') as HTMLSelectElement;
    // The option values are positions in this list, counted from zero: '0' is the first unit and
    // '2' the third.
    expect(Array.from(picker.options).map((o) => o.text)).toEqual(en.localCoinUnit);
    expect(picker.value).toBe('0');
    fireEvent.change(picker, { target: { value: '2' } });
    await flush();
    // The context holds the choice as a number, while storage keeps it as the string '2'.
    expect(globalContext.currency).toBe(2);
    expect(t.platform.storage.data.get(CURRENCY_KEY)).toBe('2');
    expect((screen.getByTestId('myinfo-currency-picker') as HTMLSelectElement).value).toBe('2');
  });
});

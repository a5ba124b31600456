/*
 * Drives account deletion end to end on the test harness, from the My Info tab through the dialog
 * to the root that follows logging out. openFromMyInfo starts the app with a remembered login and
 * a secure entry, puts the user in the store, opens the dialog and returns the harness with a
 * logout spy. The tests then press and type by test id and look at the requests to PATH, the
 * stored record, the secure entry and the open dialogs. A deletion the server accepts must clear
 * both stored items and log out once; a refusal or a failed request must leave both alone.
 */
import { createHash } from 'node:crypto';
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { config } from '../../core/config';
import { REMEMBERED_LOGIN_KEY } from '../../core/storageKeys';
import en from '../../lang/en';
import type { ServerHandler } from '../../platform/memory';
import { login, type LoginInfo } from '../../store';
import { quietTestsRestoringConfig } from '../../test/fixtures';
import { flush, startTestApp, type Harness } from '../../test/harness';
import { input, isOpen, press, reply, sent, type } from '../../test/interact';

const ID = 'leaving@example.test';
const SEC = '4321';
const PATH = '/user/delete';
const REMEMBERED = JSON.stringify({ id: ID, type: 'autoLogin', walletIdentication: true });

/**
 * Works the expected digest out with Node's own hash, independently of the app's code, so a change
 * in what the app hashes shows up as a different request body.
 */
const sha = (text: string) => createHash('sha256').update(Buffer.from(text, 'utf8')).digest('hex');

// One test sets config.enableSecPassword to false and does not put it back itself. The tests after
// it type into the security password field, which is not rendered while that flag is off.
quietTestsRestoringConfig();

async function openFromMyInfo({
  securityLevel = 0,
  deletion = reply({ result: true }),
}: { securityLevel?: number; deletion?: ServerHandler } = {}) {
  const h = await startTestApp({
    stored: { [REMEMBERED_LOGIN_KEY]: REMEMBERED },
    server: (p) => p.server.on('POST', PATH, deletion),
  });
  // Has to exist before the dialog opens: the tests tell a finished deletion from a refused one by
  // whether this entry is still there.
  await h.platform.secure.set(ID, 'stored-digest');
  const user: LoginInfo = { id: ID, idx: 3, name: 'Lee', phone: '', email: ID, pushFlag: 0, securityLevel };
  h.app.store.dispatch(login(user));
  // Stands in for the session's logout. It counts its calls and also moves to a new root, because
  // the closing message is expected on top of the login screen and not on the tab.
  const logout = vi.fn(() => {
    void h.navigator.setRoot({ root: { component: { name: 'navigation.Login' } } });
  });
  // Renders nothing, so the root that logout sets brings no login form and no login requests of
  // its own into the checks.
  h.navigator.registerComponent('navigation.Login', () => () => null);
  // The tab is made the root by hand so that the spy can be passed in as its logout prop, from
  // where it reaches the dialog.
  await act(async () => {
    await h.navigator.setRoot({
      root: { component: { name: 'navigation.MyInfoTab', id: 'myInfoTab', passProps: { logout } } },
    });
  });
  await flush();
  await press('myinfo-delete-account');
  return { h, logout };
}

/**
 * DialogMessage renders nothing for an empty message, so a missing element reads as an empty
 * string here.
 */
const message = () => screen.queryByTestId('delete-account-message')?.textContent ?? '';

/** The remembered login and the secure entry are still in place. */
function stillRemembered(h: Harness) {
  // Compared with the exact text stored at the start, so a rewritten record fails as well as a
  // removed one.
  expect(h.platform.storage.data.get(REMEMBERED_LOGIN_KEY)).toBe(REMEMBERED);
  expect(h.platform.secure.entry).not.toBeNull();
}

describe('account deletion from My Info', () => {
  it('names what is lost first, sends nothing until the password is given, then deletes, forgets the login and logs out', async () => {
    const { h, logout } = await openFromMyInfo();
    expect(screen.getByTestId('delete-account-lost').textContent).toBe(en.myinfoDeleteAccountLost);
    expect(screen.getByTestId('delete-account-first').textContent).toBe(en.myinfoDeleteAccountFirst);
    expect(screen.queryByTestId('delete-account-sec-password')).toBeNull();

    await press('delete-account-next');
    expect(screen.queryByTestId('delete-account-otp'), 'no OTP key registered').toBeNull();
    // Two digits get past the field's digit filter but not past the check on submit, so a message
    // appears and no request leaves.
    await type('delete-account-sec-password', '43');
    await press('delete-account-submit');
    expect(message()).toBe(en.sendCoinFailedNoSecPassword);
    expect(sent(h, PATH)).toHaveLength(0);

    // Letters and a fifth digit are not taken.
    await type('delete-account-sec-password', '43a');
    await type('delete-account-sec-password', SEC);
    await type('delete-account-sec-password', `${SEC}9`);
    expect(input('delete-account-sec-password').value).toBe(SEC);

    // A second press while the request runs sends nothing more.
    const held = h.platform.server.hold('POST', PATH);
    await press('delete-account-submit');
    await press('delete-account-submit');
    // Both presses happen while the reply is held back, so the second one meets a request that is
    // still running.
    await act(async () => held.release());
    await flush();
    const posts = sent(h, PATH);
    expect(posts).toHaveLength(1);
    // The hashed text is the password directly followed by the ID, so it starts with 4321 and goes
    // on with the ID, with no separator.
    expect(posts[0]?.body).toEqual({ securityPassword: sha(SEC + ID) });
    expect(logout).toHaveBeenCalledTimes(1);
    expect(h.platform.storage.data.has(REMEMBERED_LOGIN_KEY)).toBe(false);
    expect(h.platform.secure.entry).toBeNull();
    // The dialog opens the alert after logout without anything waiting for it, so one more round
    // is allowed before looking.
    await flush();
    const alert = screen.getByTestId('basic-alert');
    expect(within(alert).getByText(en.myinfoDeleteAccountDone)).toBeTruthy();
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
  });

  it('keeps the dialog through Cancel and Escape while the request runs, then logs out', async () => {
    const { h, logout } = await openFromMyInfo();
    await press('delete-account-next');
    await type('delete-account-sec-password', SEC);
    const held = h.platform.server.hold('POST', PATH);
    await press('delete-account-submit');
    // Cancel and Escape lead to the same function, which does nothing while the deletion is
    // running. The dialog must outlast both, and the answer must still log the user out.
    await press('delete-account-cancel');
    await act(async () => void h.platform.pressEscape());
    expect(screen.getByTestId('delete-account-dialog')).toBeTruthy();
    expect(logout).not.toHaveBeenCalled();
    await act(async () => held.release());
    await flush();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(h.platform.secure.entry).toBeNull();
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
  });

  it('Escape closes it before anything is sent', async () => {
    const { h, logout } = await openFromMyInfo();
    await act(async () => void h.platform.pressEscape());
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    expect(sent(h, PATH)).toHaveLength(0);
    expect(logout).not.toHaveBeenCalled();
  });

  it('asks for the OTP code too when a key is registered, and sends it', async () => {
    const { h } = await openFromMyInfo({ securityLevel: 2 });
    await press('delete-account-next');
    await type('delete-account-sec-password', SEC);
    await press('delete-account-submit');
    expect(message()).toBe(en.inputOtpValidation);
    expect(sent(h, PATH)).toHaveLength(0);
    await type('delete-account-otp', '123456');
    await press('delete-account-submit');
    expect(sent(h, PATH)[0]?.body).toEqual({ securityPassword: sha(SEC + ID), otpCode: '123456' });
  });

  it('sends the digest of an empty security password where the deployment has none', async () => {
    // Set before the app starts, so that the tab and the dialog are built with the flag already
    // off.
    config.enableSecPassword = false;
    const { h } = await openFromMyInfo();
    await press('delete-account-next');
    expect(screen.queryByTestId('delete-account-sec-password')).toBeNull();
    await press('delete-account-submit');
    // A digest is still sent, taken over the ID alone, so the body keeps the same shape.
    expect(sent(h, PATH)[0]?.body).toEqual({ securityPassword: sha(ID) });
  });

  // The last row is a reason the dialog has no text of its own for; it falls back to the general
  // failure message.
  it.each([
    ['HOLDS_COINS', en.myinfoDeleteAccountHoldsCoins],
    ['HOLDS_OFFERS', en.myinfoDeleteAccountHoldsOffers],
    ['INVALID_SECURITY_PASSWORD', en.sendCoinFailedInvalidSecPassword],
    ['INVALID_OTP', en.sendCoinFailedInvalidOtp],
    ['TOO_MANY_TRIES', en.myinfoDeleteAccountTooMany],
    ['SOMETHING_NEW', en.myinfoDeleteAccountFailed],
  ])('a refusal (%s) is said in the dialog, and the account and the login stay', async (reason, text) => {
    const { h, logout } = await openFromMyInfo({ deletion: reply({ result: false, reason }) });
    await press('delete-account-next');
    await type('delete-account-sec-password', SEC);
    await press('delete-account-submit');
    expect(message()).toBe(text);
    expect(logout).not.toHaveBeenCalled();
    stillRemembered(h);
    expect(input('delete-account-sec-password').value, 'the typed password stays').toBe(SEC);
    // It may be tried again once the user has dealt with it.
    await press('delete-account-submit');
    expect(sent(h, PATH)).toHaveLength(2);
  });

  it('a failed request leaves the dialog open with the login kept; cancel closes it', async () => {
    // Status 500 makes the request itself fail, unlike a refusal, which is a normal reply with
    // result false. It is reported by an alert over the dialog.
    const { h, logout } = await openFromMyInfo({ deletion: () => ({ status: 500 }) });
    await press('delete-account-next');
    await type('delete-account-sec-password', SEC);
    await press('delete-account-submit');
    expect(screen.getByTestId('basic-alert')).toBeTruthy();
    expect(logout).not.toHaveBeenCalled();
    stillRemembered(h);
    expect(screen.getByTestId('delete-account-dialog')).toBeTruthy();
    // The alert is the topmost modal, hence the last in the list. It has to go first so that the
    // next press is made on the dialog alone.
    await act(async () => h.navigator.dismissModal(h.navigator.getState().modals.at(-1)?.id ?? ''));
    // Would do nothing if the failed request had left the dialog marked as deleting.
    await press('delete-account-cancel');
    expect(isOpen(h)).toBe(false);
  });
});

/*
 * Runs the send screen's hook inside a started test app and checks which idempotency key each send
 * carries and how a send without a reply is settled. `start` boots the app with scripted replies
 * for the send and the history, `fill` completes the form, and `sendOnce` goes through the fee
 * check and the confirmation. The tests then read the recorded requests, modals, toasts and pushed
 * pages. An open alert has to be dismissed before the next `sendOnce`, which closes the oldest
 * modal in the belief that it is the confirmation.
 */
import { act, renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { globalContext } from '../../core/globalContext';
import { getStore } from '../../app/startup';
import en from '../../lang/en';
import type { ServerHandler } from '../../platform/memory/server';
import { login, setCoinList } from '../../store';
import { coinRecord, quietTestsRestoringConfig } from '../../test/fixtures';
import { flush, showScreen, startTestApp, type Harness } from '../../test/harness';
import type { SendRequest } from './sendCheck';
import { useSendOrder } from './useSendOrder';

// The registry draws the staking slider, whose CommonJS package Vitest cannot load.
vi.mock('@react-native-community/slider', () => ({ default: () => null }));

quietTestsRestoringConfig();

const SEND = '/wallet/send';
const HISTORY = '/wallet/history/transfer';
const ADDRESS = '1BoatSLRHtKNngkdXEeobR76b53LETtpyT';

/**
 * Throwing stands for a connection that broke: the client gets no reply and cannot know whether
 * the transfer was made.
 */
const lost: ServerHandler = () => {
  throw new Error('connection reset');
};

/** A history page holding the transfer that a send of `request` made now. */
const historyWith =
  (request: () => SendRequest | undefined, status = 'SUCCESS'): ServerHandler =>
  () => {
    // Asked for at each history request, because the transfer to report is not known yet when the
    // handler is set up.
    const r = request();
    // The transfer is dated at the moment of the check, in local time and zero-padded: in March
    // `getMonth()` gives 2, which becomes '03'.
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    const createDate = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
    // Without a request the page is empty, which the hook reads as "the send was not made".
    const logs = r
      ? [
          {
            idx: 5,
            direction: 'OUT',
            amount: r.amount,
            targetAddr: r.to,
            memo: r.memo,
            destinationTag: 0,
            status,
            createDate,
          },
        ]
      : [];
    return { body: { data: { totalCount: logs.length, currentPage: 1, logs } } };
  };

interface Script {
  send: ServerHandler;
  history?: ServerHandler;
}

async function start(script: Script) {
  // The handlers below look their script up in this copy at each request, so a test can replace
  // `handlers.send` or `handlers.history` between two sends.
  const handlers = { ...script };
  const h: Harness = await startTestApp({
    // Start-up's own requests are answered at once: a held one would time out in a slow run.
    stub: ['test.Send', 'navigation.Login'],
    server: (p) => {
      p.server.on('GET', '/staking/setting', () => ({
        body: { data: { stakingCoins: [], stakingBonuses: [] } },
      }));
      // The fee is charged in coin type 1, the same coin that is sent; the balance of 3 set below
      // leaves room for the amounts 0.5 and 0.25 used here.
      p.server.on('GET', '/wallet/check/fee2', () => ({
        body: { result: 'SUCCESS', data: { result: 'SUCCESS', fee: 50_000, feeCoinType: 1 } },
      }));
      p.server.on('POST', SEND, (r) => handlers.send(r));
      p.server.on('GET', HISTORY, (r) => (handlers.history ?? historyWith(() => undefined))(r));
    },
  });
  globalContext.language = 'en';
  const store = getStore();
  store.dispatch(login({ id: 'user@zorvane.test', securityLevel: 1, hideBalanceFlag: 0 }));
  store.dispatch(setCoinList([coinRecord(1, 'BTC', { name: 'Bitcoin', balance: 3, address: '1own' })]));
  // The id 'send' must match the `componentId` given to the hook, since the hook asks whether that
  // screen is in front and pushes the success page onto its stack.
  await showScreen(h, 'test.Send', 'send');
  const requestBalance = vi.fn(() => Promise.resolve());
  const wrapper = ({ children }: { children: ReactNode }) => createElement(Provider, { store, children });
  const hook = renderHook(
    () => useSendOrder({ componentId: 'send', selectedCoinType: 1, requestBalance, strings: en }),
    { wrapper },
  );
  await flush();
  return { h, hook, handlers, requestBalance };
}

type Started = Awaited<ReturnType<typeof start>>;

async function fill({ hook }: Started, amount = '0.5') {
  await act(async () => {
    hook.result.current.update({
      targetAddress: ADDRESS,
      sendAmount: amount,
      secPassword: '1234',
      memo: 'rent',
    });
  });
  // The confirm box is a toggle and survives a send that was not made, so it is pressed only when
  // off; a blind press on a second `fill` would clear it.
  if (!hook.result.current.form.checkConfirm) await act(async () => hook.result.current.toggleConfirm());
}

const topModal = (h: Harness) => {
  const modals = h.navigator.getState().modals;
  return modals[modals.length - 1]?.stack.screens[0];
};

/** Presses send and confirms; returns the request that the confirmation carried. */
async function sendOnce(s: Started): Promise<SendRequest> {
  // Starts the fee request; the confirmation opens only after its reply, hence the flush before
  // looking for the dialog.
  await act(async () => s.hook.result.current.runSendCheck());
  await flush();
  const dialog = topModal(s.h);
  expect(dialog?.name).toBe('navigation.ConfirmDialog');
  const target = dialog?.props?.target as SendRequest;
  const sendCoin = dialog?.props?.sendCoin as (r: SendRequest) => void;
  // Each press gets its own copy of the request, so the second is stopped by the callback having
  // been used, not by the object being the same.
  await act(async () => {
    sendCoin({ ...target });
    sendCoin({ ...target }); // a second press of the same confirmation does nothing
  });
  // The confirmation is the oldest modal, so index 0 closes it even if a result alert already
  // stands above it.
  await act(async () => s.h.navigator.dismissModal(s.h.navigator.getState().modals[0]!.id));
  await flush(10);
  return target;
}

const sends = (h: Harness) => h.platform.server.requests.filter((r) => r.path === SEND);
/**
 * In the order of sending, so the first two entries compare a send with its retry.
 */
const keys = (h: Harness) => sends(h).map((r) => r.headers['Idempotency-Key']);
const checks = (h: Harness) => h.platform.server.requests.filter((r) => r.path === HISTORY);
const pushed = (h: Harness) => {
  const root = h.navigator.getState().root;
  return root && 'stack' in root ? root.stack.screens.map((s) => s.name) : [];
};

describe('one key per intent', () => {
  it('sends a key; after a refusal the same form is a new intent, after success the form is cleared', async () => {
    // A refusal inside a normal reply settles the outcome: nothing was sent, so the key is
    // finished although the form stays as it was.
    const s = await start({ send: () => ({ body: { data: 'INSUFFICIENT_BALANCE' } }) });
    await fill(s);
    await sendOnce(s);
    expect(topModal(s.h)?.props?.message).toBe(en.sendCoinFailedInsufficientBalance);
    await act(async () => s.h.navigator.dismissModal(s.h.navigator.getState().modals[0]!.id));
    expect(s.hook.result.current.form.targetAddress).toBe(ADDRESS);

    s.handlers.send = () => ({ body: { data: 'SUCCESS', transferIdx: 9 } });
    // The form is unchanged from the refused send, so a different key can only come from the
    // refusal having ended the first intent.
    await sendOnce(s);
    const [first, second] = keys(s.h);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).not.toBe(first);
    // Made by the platform, one per intent.
    expect(s.h.platform.randomIds).toEqual([first, second]);
    expect(pushed(s.h)).toEqual(['test.Send', 'navigation.TradeConfirmDialog']);
    expect(s.hook.result.current.form.targetAddress).toBe('');
    // Both sends were answered, so there was no outcome to look up.
    expect(checks(s.h)).toHaveLength(0);
  });
});

describe('a send that got no reply', () => {
  it('is checked in the history; found there, it shows the success page and is never sent again', async () => {
    let request: SendRequest | undefined;
    const s = await start({
      // The body is kept before the connection breaks, so the history can report the transfer as
      // made although the sender never heard of it.
      send: (r) => {
        request = r.body as SendRequest;
        throw new Error('connection reset');
      },
      history: historyWith(() => request, 'APPROVAL'),
    });
    await fill(s);
    await sendOnce(s);
    expect(s.h.platform.toasts).toContain(en.sendOutcomeChecking);
    // Exactly one lookup, for the coin that was sent.
    expect(checks(s.h).map((r) => r.query.get('coinType'))).toEqual(['1']);
    expect(pushed(s.h)).toEqual(['test.Send', 'navigation.TradeConfirmDialog']);
    const page = s.h.navigator.getState().root;
    // Index 0 is the send screen, index 1 the success page pushed above it. Its message follows
    // the status found in the history, here 'APPROVAL'.
    const props = page && 'stack' in page ? page.stack.screens[1]?.props : undefined;
    expect(props?.message).toBe(en.sendCoinSuccessNeedApproval);
    expect(sends(s.h)).toHaveLength(1);
    expect(s.h.platform.alerts).toEqual([]);
    expect(s.hook.result.current.form.sendAmount).toBe('');
  });

  it('not found there, says it was not sent, keeps the form, and the retry carries the same key', async () => {
    // With no history script the lookup gets an empty page, so the verdict is "not made".
    const s = await start({ send: lost });
    await fill(s);
    await sendOnce(s);
    expect(topModal(s.h)?.props).toMatchObject({
      title: en.sendCoinFailedTitle,
      message: en.sendOutcomeNotSent,
    });
    await act(async () => s.h.navigator.dismissModal(s.h.navigator.getState().modals[0]!.id));
    expect(s.hook.result.current.form).toMatchObject({ targetAddress: ADDRESS, sendAmount: '0.5' });
    // The balance is reloaded quietly after a lookup whatever the verdict, so this holds although
    // nothing was sent.
    expect(s.requestBalance).toHaveBeenCalledWith(1, true);

    s.handlers.send = () => ({ body: { data: 'SUCCESS', transferIdx: 9 } });
    await sendOnce(s);
    expect(keys(s.h)).toHaveLength(2);
    // The server could still receive the first send late; the same key on the retry lets it
    // recognise both as one order.
    expect(keys(s.h)[1]).toBe(keys(s.h)[0]);
    expect(pushed(s.h)).toEqual(['test.Send', 'navigation.TradeConfirmDialog']);
  });

  it('when the check fails too, says the outcome is still unknown; a changed form gets a new key', async () => {
    // Neither the send nor the lookup is answered, so the hook can say neither "sent" nor "not
    // sent".
    const s = await start({ send: lost, history: lost });
    await fill(s);
    await sendOnce(s);
    expect(topModal(s.h)?.props).toMatchObject({
      title: en.outcomeUnknownTitle,
      message: en.outcomeStillUnknown,
    });
    // The check's own failure is told by that alert alone.
    expect(s.h.navigator.getState().modals).toHaveLength(1);
    await act(async () => s.h.navigator.dismissModal(s.h.navigator.getState().modals[0]!.id));

    // Same form, outcome still open: this send has to reuse the first key. The amount then changes
    // from 0.5 to 0.25, which makes it another intent with its own key.
    await sendOnce(s);
    await act(async () => s.h.navigator.dismissModal(s.h.navigator.getState().modals[0]!.id));
    await fill(s, '0.25');
    await sendOnce(s);
    const [a, b, c] = keys(s.h);
    expect(b).toBe(a);
    expect(c).not.toBe(a);
  });

  it('a retry with another security password keeps the key; its 409 and 422 are checked, not alerted', async () => {
    const s = await start({ send: lost });
    await fill(s);
    // The request is kept so that the history can later report this very transfer.
    const first = await sendOnce(s);
    await act(async () => s.h.navigator.dismissModal(s.h.navigator.getState().modals[0]!.id));
    // The password changes the body but not the intent, so the key stays while the server sees a
    // different body under it.
    await act(async () => s.hook.result.current.update({ secPassword: '4321' }));

    // The first try is still running on the server: not in the history yet, so not sent for now.
    s.handlers.send = () => ({ status: 409, body: { error: 'IDEMPOTENCY_KEY_IN_USE' } });
    // A 409 leaves the outcome open, as a lost reply does, so the history is asked; it is still
    // empty.
    await sendOnce(s);
    expect(topModal(s.h)?.props).toMatchObject({ message: en.sendOutcomeNotSent });
    await act(async () => s.h.navigator.dismissModal(s.h.navigator.getState().modals[0]!.id));

    // It went through meanwhile, with the first password: the server refuses the key for this body.
    s.handlers.history = historyWith(() => first);
    s.handlers.send = () => ({ status: 422, body: { error: 'IDEMPOTENCY_KEY_REUSED' } });
    // The 422 also leads to the lookup, which now finds the first transfer and opens the success
    // page without another order being made.
    await sendOnce(s);
    expect(pushed(s.h)).toEqual(['test.Send', 'navigation.TradeConfirmDialog']);
    const [a, b, c] = keys(s.h);
    expect([b, c]).toEqual([a, a]);
    // Shows that the third body really differs from the first, so the equal keys above are not
    // just the result of equal requests.
    expect(sends(s.h)[2]?.body).not.toEqual(first);
    expect(s.h.platform.alerts).toEqual([]);
    // The client's own failure alert names the request path, so no open modal may contain it.
    const messages = s.h.navigator.getState().modals.map((m) => String(m.stack.screens[0]?.props?.message));
    expect(messages.filter((m) => m.includes('/wallet/send'))).toEqual([]);
  });

  it('a reply outside the 2xx class is the client alert, and the retry keeps the key', async () => {
    // A 503 is handled by the client's alert instead of a history lookup. It does not settle the
    // order, so the key must outlive it for the retry.
    const s = await start({ send: () => ({ status: 503, body: {} }) });
    await fill(s);
    await sendOnce(s);
    expect(topModal(s.h)?.props?.message).toBe('서버 요청에 실패하였습니다. [ /wallet/send ]');
    expect(checks(s.h)).toHaveLength(0);
    await act(async () => s.h.navigator.dismissModal(s.h.navigator.getState().modals[0]!.id));
    await sendOnce(s);
    expect(keys(s.h)[1]).toBe(keys(s.h)[0]);
  });
});

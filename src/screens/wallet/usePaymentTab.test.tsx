/*
 * Mounts the payment list hook on a scripted server and drives two races through it: overlapping
 * loads, and a cancellation confirmed twice. Each list reply holds one payment whose idx is that
 * request's number, so the idx on display tells which reply reached the state. The first list
 * reply can be held back by a promise, which lets a later load finish before it.
 */
import { act, renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { getStore } from '../../app/startup';
import en from '../../lang/en';
import { quietTestsRestoringConfig } from '../../test/fixtures';
import { flush, startTestApp, waitUntil, type Harness } from '../../test/harness';
import { usePaymentList } from './usePaymentTab';

quietTestsRestoringConfig();

const LIST = '/franchise/select/purchase/franchise/log';
const CANCEL = '/franchise/purchase/cancle';
const payment = (idx: number) => ({
  idx,
  coinType: 2,
  amount: 1e9,
  canceled: 0,
  createDate: '2024-05-01 09:00:00',
});

async function start(firstListWaitsFor: Promise<void> = Promise.resolve()) {
  let lists = 0;
  const h: Harness = await startTestApp({
    stub: ['navigation.Login'],
    server: (p) => {
      p.server.on('GET', LIST, async () => {
        lists += 1;
        const n = lists;
        // Only the first list reply waits; the second is answered at once and so overtakes it.
        if (n === 1) await firstListWaitsFor;
        return { body: { data: { purchaseLogList: [payment(n)] } } };
      });
      p.server.on('POST', CANCEL, () => ({ body: { data: 'SUCCESS' } }));
    },
  });
  const requestBalance = vi.fn(() => Promise.resolve());
  const store = getStore();
  const wrapper = ({ children }: { children: ReactNode }) => createElement(Provider, { store, children });
  const hook = renderHook(() => usePaymentList({ strings: en, inFront: () => true, requestBalance }), {
    wrapper,
  });
  return { h, list: () => hook.result.current, requestBalance };
}

describe('recent payments', () => {
  it('drops the reply of a load that a later one overtook', async () => {
    let open!: () => void;
    const { list } = await start(new Promise((resolve) => (open = resolve)));
    await act(async () => {
      void list().loadPayments();
      void list().loadPayments();
    });
    await waitUntil(() => expect(list().payments.map((p) => p.idx)).toEqual([2]));
    // Lets the held reply (idx 1) go; the flush gives it time to arrive, or the last expectation
    // would pass without testing the drop.
    await act(async () => open());
    await flush();
    expect(list().payments.map((p) => p.idx)).toEqual([2]);
  });

  it('cancels a payment once for repeated confirmations, marks it and reloads the balance quietly', async () => {
    const { h, list, requestBalance } = await start();
    await act(async () => list().loadPayments());
    const shown = list().payments[0]!;
    await act(async () => list().askCancel(shown));
    const ok = h.navigator.getState().modals.at(-1)?.stack.screens[0]?.props?.ok as (() => void) | undefined;
    // Both presses fall before the POST is answered, so the second finds the payment already being
    // cancelled and sends nothing.
    await act(async () => {
      ok?.();
      ok?.();
    });
    await waitUntil(() => expect(list().payments[0]?.canceled).toBe(1));
    expect(h.platform.server.requests.filter((r) => r.path === CANCEL)).toHaveLength(1);
    expect(requestBalance).toHaveBeenCalledWith(2, true);
    expect(h.platform.toasts).toEqual([en.paymentCancelSuccess]);
  });
});

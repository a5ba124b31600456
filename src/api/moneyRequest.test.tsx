/*
 * Runs postMoney against the in-memory server of a started test app and compares the
 * Idempotency-Key headers that server recorded. Each test sends an order, then sends it again or a
 * changed one, and checks whether the key stayed the same. The answers come from a holder object
 * that the route reads at every request, so a test can swap the reply between two tries while the
 * app, and with it the client's open keys, lives on.
 */
import { screen } from '@testing-library/react';
import { flush, startTestApp, type Harness } from '../test/harness';
import { httpUrl } from './endpoints';
import { postMoney } from './moneyRequest';

const staking = { stakingCoins: [], stakingBonuses: [] };
type Answer = () => { status?: number; body: unknown };

async function start(answer: { current: Answer }): Promise<Harness> {
  const h = await startTestApp({
    stub: ['navigation.Login', 'navigation.Initializing'],
    // The route calls answer.current afresh for each request. Handing over the function itself
    // would pin the first answer for the whole test.
    server: (p) => {
      p.server.on('GET', '/staking/setting', () => ({ body: { data: staking } }));
      p.server.on('POST', '/staking/stake', () => answer.current());
    },
  });
  await flush();
  // Requests made during start-up are dropped, so that index 0 of keysOf is the first money
  // request.
  h.platform.server.clearRequests();
  return h;
}

const keysOf = (h: Harness) => h.platform.server.requests.map((r) => r.headers['Idempotency-Key']);
/**
 * A handler that throws stands for a connection that broke: the client gets no status at all,
 * which postMoney reports as unknown.
 */
const lost: Answer = () => {
  throw new Error('connection reset');
};

describe('money requests', () => {
  it.each<[string, Answer, string, boolean, boolean]>([
    // name, first answer, outcome, the next try keeps the key, the client alerts
    ['a reply', () => ({ body: { data: 'SUCCESS' } }), 'reply', false, false],
    ['a refusal in the body', () => ({ body: { data: 'NO_BALANCE' } }), 'reply', false, false],
    ['no reply', lost, 'unknown', true, false],
    ['409: the earlier try still runs', () => ({ status: 409, body: {} }), 'unknown', true, false],
    ['422: the key went with another body', () => ({ status: 422, body: {} }), 'unknown', false, false],
    ['400: refused and kept by the server', () => ({ status: 400, body: {} }), 'failed', false, true],
    ['503: a fault the server does not keep', () => ({ status: 503, body: {} }), 'failed', true, true],
  ])('%s', async (_name, first, outcome, keepsKey, alerts) => {
    const answer = { current: first };
    const h = await start(answer);
    const body = { coinType: 42, amount: 1_000_000_000 };
    const result = await postMoney(httpUrl.stake, [], body);
    expect(result.kind).toBe(outcome);
    await flush();
    expect(screen.queryAllByTestId('basic-alert')).toHaveLength(alerts ? 1 : 0);

    answer.current = () => ({ body: { data: 'SUCCESS' } });
    // The copy is a new object with equal content. Intents are compared as JSON text, so it still
    // counts as the same order.
    await postMoney(httpUrl.stake, [], { ...body });
    const [a, b] = keysOf(h);
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    expect(b === a).toBe(keepsKey);
  });

  it('an intent names what makes two tries one order; another order gets its own key', async () => {
    const answer = { current: lost };
    const h = await start(answer);
    // The fourth argument is the intent and leaves out otpCode, so both codes give the same intent
    // text and the second try finds the key that the lost first try left open.
    await postMoney(httpUrl.stake, [], { coinType: 42, amount: 1, otpCode: '111111' }, { amount: 1 });
    await postMoney(httpUrl.stake, [], { coinType: 42, amount: 1, otpCode: '222222' }, { amount: 1 });
    await postMoney(httpUrl.stake, [], { coinType: 42, amount: 2 }, { amount: 2 });
    await postMoney(httpUrl.unstake, [], { coinType: 42, amount: 1 }, { amount: 1 });
    const [a, b, c] = keysOf(h);
    expect(b).toBe(a);
    expect(c).not.toBe(a);
    expect(
      h.platform.server.requests.filter((r) => r.path === '/staking/unstake')[0]?.headers['Idempotency-Key'],
    ).not.toBe(a);
  });
});

/*
 * Checks the API client end to end: URL filling, headers, overlay, alerts, time limits, 401
 * handling, logging and the back button. Nearly every request test boots a fresh app through
 * start, scripts replies on the in-memory platform's server, calls httpGet or httpPost, then looks
 * at the recorded requests, the rendered screen and globalContext.loadingCount. Replies can be
 * held open and released later, so a test can look at the state while a request is in flight.
 * Tests of time limits switch to fake timers before start, so that the client's own timers run on
 * the fake clock.
 */
import { screen } from '@testing-library/react';
import { globalContext } from '../core/globalContext';
import { addBackHandler } from '../components/hardwareBack';
import { loadingLayerCount } from '../components/LoadingOverlay';
import type { MemoryPlatform } from '../platform/memory';
import { flush, waitUntil, startTestApp, type Harness } from '../test/harness';
import {
  HttpFailure,
  httpGet,
  httpPost,
  OVERLAY_LIMIT_MS,
  READ_TIMEOUT_MS,
  WRITE_TIMEOUT_MS,
} from './client';
import { httpUrl, type Template } from './endpoints';
import { encodeComponent, fillTemplate } from './url';
import { defined } from '../test/defined';
import en from '../lang/en';
import ko from '../lang/ko';

const staking = { stakingCoins: [], stakingBonuses: [] };

/**
 * Boots the app with a standard staking reply, then runs the test's script on the same platform. A
 * test can therefore register its replies and holds before the app starts.
 */
async function start(script?: (p: MemoryPlatform) => void): Promise<Harness> {
  const harness = await startTestApp({
    stub: ['navigation.Login', 'navigation.Initializing'],
    server: (p) => {
      p.server.on('GET', '/staking/setting', () => ({ body: { data: staking } }));
      script?.(p);
    },
  });
  await flush();
  // Forgets what start-up requested, so that requests[0] and the request counts below cover only
  // what the test itself sends.
  harness.platform.server.clearRequests();
  return harness;
}

describe('URL templates', () => {
  it('fills placeholders in order, numbers in shortest form', () => {
    expect(fillTemplate(httpUrl.transLog, [10, 1, 3])).toBe(
      '/wallet/history/transfer?pageSize=10&pageNum=1&coinType=3',
    );
    expect(fillTemplate(httpUrl.balance, [0.5])).toBe('/wallet/balance/0.5');
  });

  // The row !'()* matters because JavaScript's encodeURIComponent leaves those five characters
  // alone, while encodeComponent must escape them too. The Korean syllable becomes its three UTF-8
  // bytes, and the unreserved characters - . _ ~ pass through.
  it.each([
    ['a/b', 'a%2Fb'],
    ['a?b', 'a%3Fb'],
    ['a&b=c', 'a%26b%3Dc'],
    ['#x', '%23x'],
    ['a b', 'a%20b'],
    ['', ''],
    ['한', '%ED%95%9C'],
    ["!'()*", '%21%27%28%29%2A'],
    ['-._~Az09', '-._~Az09'],
  ])('percent-encodes %j as %j', (value, encoded) => {
    expect(encodeComponent(value)).toBe(encoded);
  });

  it('keeps the rest of the URL intact around encoded arguments', () => {
    expect(fillTemplate(httpUrl.emailVerified, ['a&b@x.com', '1 2#'])).toBe(
      '/sms/codeVerifiedByEmail?email=a%26b%40x.com&verifyCode=1%202%23',
    );
    // The second argument looks like a placeholder itself. Its percent sign becomes %25, so it
    // arrives as plain text and is not filled in again.
    expect(fillTemplate(httpUrl.walletCheckFee, [2, '%s'])).toBe(
      '/wallet/check/fee2?coinType=2&address=%25s',
    );
  });
});

describe('requests', () => {
  it('sends JSON headers, the body for POST, and hands back the parsed body', async () => {
    const { platform } = await start((p) =>
      p.server.on('POST', '/wallet/send', () => ({ body: { data: 'SUCCESS' } })),
    );
    // The second parameter holds the URL arguments and the third the body, so a template without
    // placeholders gets undefined before the body.
    const reply = await httpPost(httpUrl.walletSend, undefined, { amount: 5 });
    expect(reply).toEqual({ data: 'SUCCESS' });
    const request = defined(platform.server.requests[0]);
    expect(request.url).toBe('https://127.0.0.1:18001/wallet/send');
    expect(request.body).toEqual({ amount: 5 });
    expect(request.headers).toMatchObject({
      Accept: 'application/json; charset=utf-8',
      'Content-Type': 'application/json; charset=utf-8',
    });
  });

  it('shows one overlay while overlapping requests run, none for quiet ones', async () => {
    const { platform } = await start((p) => {
      p.server.on('GET', '/coin/tickers', () => ({ body: { data: [] } }));
      p.server.on('GET', '/exchange/setting', () => ({ body: { data: {} } }));
    });
    // Holding both replies keeps the requests overlapping for as long as the test needs, whatever
    // the speed of the run.
    const first = platform.server.hold('GET', '/coin/tickers');
    const second = platform.server.hold('GET', '/exchange/setting');
    const a = httpGet(httpUrl.currencies);
    const b = httpGet(httpUrl.exchangeSetting);
    await first.waitFor(1);
    await second.waitFor(1);
    await flush();
    // The count goes 0 to 1, which opens the overlay, then 1 to 2, which opens nothing more. Each
    // request counts, but only the first draws.
    expect(globalContext.loadingCount).toBe(2);
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    first.release();
    await a;
    await flush();
    // The first release finds a count of 2 and only lowers it to 1. The overlay is dismissed by
    // the release that finds 1, which is the second request's.
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    second.release();
    await b;
    await flush();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(globalContext.loadingCount).toBe(0);

    // The fourth argument is quiet: the client then never takes hold of the overlay, so the count
    // stays at 0 throughout. The empty object before it is a body, which get ignores.
    await httpGet(httpUrl.currencies, undefined, {}, true);
    expect(globalContext.loadingCount).toBe(0);
    expect(loadingLayerCount()).toBe(0);
  });

  it('shows the failure alert in Korean with the template, then fails the caller', async () => {
    globalContext.language = 'en';
    const { platform } = await start((p) =>
      p.server.on('POST', '/wallet/send', () => ({ status: 500, body: {} })),
    );
    const order: string[] = [];
    await httpPost(httpUrl.walletSend, undefined, { memo: 'secret-memo' }).catch((failure: Error) => {
      // Looks at the screen at the moment the caller hears of the failure. The client's fail shows
      // the alert before it rejects, so the alert must already be rendered here; swapping those
      // two steps would record 'no alert yet'.
      order.push(screen.queryByTestId('basic-alert') ? 'alert first' : 'no alert yet');
      expect(failure.message).toContain('500');
    });
    await flush();
    expect(order).toEqual(['alert first']);
    expect(screen.getAllByTestId('basic-alert')).toHaveLength(1);
    // The failure alert uses the strings the client took once in its constructor, not the language
    // in use when the request fails.
    expect(screen.getByText('서버 요청 실패')).toBeTruthy();
    expect(screen.getByText('서버 요청에 실패하였습니다. [ /wallet/send ]')).toBeTruthy();
    expect(globalContext.loadingCount).toBe(0);
    // A failed write is sent once and not repeated by the client; a silent retry here could send
    // money twice.
    expect(platform.server.requests).toHaveLength(1);
  });

  it('sends the idempotency key when given; a failure tells whether a reply came', async () => {
    // Kept in a variable that the handler reads on each request, so the test can change the
    // server's behaviour between calls without registering the route again.
    let reply: () => { status: number; body: unknown } = () => ({ status: 200, body: { data: 'SUCCESS' } });
    const { platform } = await start((p) => p.server.on('POST', '/wallet/send', () => reply()));
    await httpPost(httpUrl.walletSend, undefined, {}, false, { idempotencyKey: 'key-1' });
    await httpPost(httpUrl.walletSend, undefined, {});
    expect(platform.server.requests.map((r) => r.headers['Idempotency-Key'])).toEqual(['key-1', undefined]);

    // With callerAlerts the client still rejects but leaves the alert to the caller, which is why
    // no alert is on screen at the end although both requests fail.
    const own = { idempotencyKey: 'key-2', callerAlerts: true };
    reply = () => {
      throw new Error('connection reset');
    };
    const lost = await httpPost(httpUrl.walletSend, undefined, {}, false, own).catch((e: HttpFailure) => e);
    expect(lost).toBeInstanceOf(HttpFailure);
    // A handler that throws stands for a connection lost before any reply: the failure gets status
    // 0 and kind 'network', so noReply is true. The 500 below is a reply, so its kind is 'status'
    // and noReply is false.
    expect((lost as HttpFailure).noReply).toBe(true);
    reply = () => ({ status: 500, body: {} });
    const refused = await httpPost(httpUrl.walletSend, undefined, {}, false, own).catch(
      (e: HttpFailure) => e,
    );
    expect((refused as HttpFailure).noReply).toBe(false);
    await flush();
    expect(screen.queryByTestId('basic-alert')).toBeNull();
    expect(globalContext.loadingCount).toBe(0);
  });

  it('on 401 makes the login screen the sole root, shows the logged-out alert and never completes', async () => {
    const { navigator } = await start((p) =>
      p.server.on('GET', '/wallet/balance/%s', () => ({ status: 401, body: {} })),
    );
    // Puts another screen at the root first, so that its absence later proves the login screen
    // replaced it and was not just laid on top.
    await navigator.setRoot({ root: { component: { name: 'navigation.Initializing' } } });
    const settled = vi.fn();
    // The same spy serves both outcomes, so one check covers resolve and reject. The promise is
    // not awaited, because after a 401 it stays pending and the test would hang.
    void httpGet(httpUrl.balance, [0]).then(settled, settled);
    await waitUntil(() => expect(screen.getByTestId('placeholder:navigation.Login')).toBeTruthy());
    expect(settled).not.toHaveBeenCalled();
    expect(screen.queryByTestId('placeholder:navigation.Initializing')).toBeNull();
    expect(screen.getByText('미사용')).toBeTruthy();
    expect(screen.getByText('장기간 미사용으로 로그아웃 되었습니다.')).toBeTruthy();
    // The overlay is let go of at the start of fail, before the 401 branch returns; otherwise a
    // request that never settles would keep the app covered.
    expect(globalContext.loadingCount).toBe(0);
  });

  // Each row gives the path the server listens on and, separately, the template the client sends
  // and names in its alert, as the two can differ by a query.
  it.each([
    ['GET', '/coin/tickers', httpUrl.currencies, () => httpGet(httpUrl.currencies), READ_TIMEOUT_MS],
    [
      'POST',
      '/wallet/send',
      httpUrl.walletSend,
      () => httpPost(httpUrl.walletSend, undefined, {}),
      WRITE_TIMEOUT_MS,
    ],
  ] as const)(
    'a %s with no reply fails at its own time limit',
    async (method, path, template, send, limit) => {
      // With shouldAdvanceTime the fake clock also moves along with real time, so waits during
      // start-up still finish.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        const { platform } = await start((p) =>
          p.server.on(method, path, () => new Promise(() => undefined)),
        );
        const settled = vi.fn();
        const result = send().catch((e: unknown) => {
          settled();
          return e;
        });
        // Stops 50 ms short of the limit, then goes 50 ms past it: for a read 7950 ms and 8050 ms,
        // for a write 29950 ms and 30050 ms. The margin leaves room for the real time that the
        // clock adds by itself.
        await vi.advanceTimersByTimeAsync(limit - 50);
        expect(settled).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(100);
        const failure = await result;
        expect(failure).toBeInstanceOf(HttpFailure);
        expect(failure).toMatchObject({ kind: 'timeout', noReply: true, status: 0 });
        expect(platform.server.requests[0]?.url).toContain(path);
        await flush();
        // The alert names the request's template, query included.
        expect(screen.getByText(`서버 요청에 실패하였습니다. [ ${template} ]`)).toBeTruthy();
        expect(globalContext.loadingCount).toBe(0);
        // By now the overlay's own limit of 8000 ms has passed as well, in the write's case long
        // before the request failed. Letting go twice is harmless, since only the first call
        // lowers the count.
        expect(loadingLayerCount()).toBe(0);
      } finally {
        // Stands in finally so that a failed expectation does not leave the fake clock running for
        // the tests that follow.
        vi.useRealTimers();
      }
    },
  );

  it('tells a lost connection from a refusal', async () => {
    await start((p) => {
      p.server.on('POST', '/wallet/send', () => {
        throw new Error('connection reset');
      });
      p.server.on('POST', '/staking/stake', () => ({ status: 503, body: {} }));
    });
    const lost = await httpPost(httpUrl.walletSend, undefined, {}).catch((e: unknown) => e);
    const refused = await httpPost(httpUrl.stake, undefined, {}).catch((e: unknown) => e);
    expect(lost).toMatchObject({ kind: 'network', noReply: true });
    expect(refused).toMatchObject({ kind: 'status', noReply: false, status: 503 });
  });

  it('folds the alerts of reads that got no reply into one, and leaves nothing over the app once closed', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { navigator } = await start((p) => {
        for (const path of ['/coin/tickers', '/exchange/setting', '/wallet/balance/%s']) {
          p.server.on('GET', path, () => new Promise(() => undefined));
        }
      });
      const failures = [
        httpGet(httpUrl.currencies),
        httpGet(httpUrl.exchangeSetting),
        httpGet(httpUrl.balance, [0]),
      ].map((r) => r.catch((e: unknown) => e));
      await flush();
      expect(loadingLayerCount()).toBe(1);
      await vi.advanceTimersByTimeAsync(READ_TIMEOUT_MS + 10);
      // Every caller hears of its failure; the user sees one alert.
      for (const failure of await Promise.all(failures)) expect(failure).toMatchObject({ kind: 'timeout' });
      await flush();
      // The three reads share one time limit. The first to fail opens the alert; the other two
      // find it still open and add none, though each one still rejects to its caller.
      expect(screen.getAllByTestId('basic-alert')).toHaveLength(1);
      expect(loadingLayerCount()).toBe(0);

      screen.getByTestId('alert-close').click();
      await flush();
      expect(screen.queryByTestId('basic-alert')).toBeNull();
      expect(navigator.getState().modals).toHaveLength(0);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();

      // The next hang, after the alert was closed, is told again.
      const again = httpGet(httpUrl.currencies).catch(() => 'failed');
      await vi.advanceTimersByTimeAsync(READ_TIMEOUT_MS + 10);
      expect(await again).toBe('failed');
      await flush();
      // Closing the alert makes its isOpen false, so the next read without a reply opens a new
      // one.
      expect(screen.getAllByTestId('basic-alert')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('offline, blames no server: reads fail without an alert (the banner says it), writes say they found no connection', async () => {
    const { platform } = await start();
    platform.setOnline(false);
    // Set after start on purpose: the offline alert asks for its strings when it is shown, so it
    // follows this language, unlike the server failure alert.
    globalContext.language = 'en';
    const read = await httpGet(httpUrl.currencies).catch((e: unknown) => e);
    // Two writes fail together, but the second finds the first one's offline alert still open, so
    // a single alert is expected below.
    const writes = [httpPost(httpUrl.userToggleHidebalance), httpPost(httpUrl.userDeleteAddressbook)];
    const failures = await Promise.all(writes.map((w) => w.catch((e: unknown) => e)));
    await flush();
    expect(read).toMatchObject({ kind: 'network' });
    failures.forEach((failure) => expect(failure).toMatchObject({ kind: 'network' }));
    expect(platform.server.requests).toEqual([]);
    const alerts = screen.getAllByTestId('basic-alert');
    expect(alerts).toHaveLength(1);
    expect(alerts[0]?.textContent).toContain(en.offlineNoRequest);
    expect(screen.queryByText(ko.serverRequestError)).toBeNull();
    expect(loadingLayerCount()).toBe(0);
  });

  it('a write that hangs holds the overlay no longer than a read may take, and still ends as it ends', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { platform } = await start();
      const held = platform.server.hold('POST', '/user/toggle/hidebalance');
      platform.server.on('POST', '/user/toggle/hidebalance', () => ({ body: { data: 'SUCCESS' } }));
      const reply = httpPost(httpUrl.userToggleHidebalance, [], { hideBalanceFlag: 1 });
      await flush();
      expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
      // At 8010 ms the overlay's limit has passed, while the write may run for 30000 ms. The
      // request is therefore still pending with no overlay above it.
      await vi.advanceTimersByTimeAsync(OVERLAY_LIMIT_MS + 10);
      await flush();
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(globalContext.loadingCount).toBe(0);
      expect(held.pending).toBe(1);

      held.release();
      await expect(reply).resolves.toEqual({ data: 'SUCCESS' });
      await flush();
      // The late reply lets go of the overlay a second time. Without the guard against that, the
      // count would fall to -1 and the next request would open no overlay.
      expect(globalContext.loadingCount).toBe(0);
      expect(screen.queryAllByTestId('basic-alert')).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a client replaced by a fresh app's hands on nothing: its hung request neither alerts nor lifts the new overlay", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await start((p) => p.server.hold('GET', '/coin/tickers'));
      void httpGet(httpUrl.currencies).catch(() => undefined);
      await flush();
      // Starting a second app retires the first client: its timers are cleared and a late reply is
      // dropped, so its request can neither alert nor lower the shared count.
      const second = await start((p) => p.server.hold('GET', '/exchange/setting'));
      void httpGet(httpUrl.exchangeSetting).catch(() => undefined);
      await flush();
      expect(loadingLayerCount()).toBe(1);
      // Only the new app's own request is told of when its time comes.
      await vi.advanceTimersByTimeAsync(READ_TIMEOUT_MS + 10);
      await flush();
      expect(screen.getAllByTestId('basic-alert')).toHaveLength(1);
      expect(globalContext.loadingCount).toBe(0);
      // The one modal left is the alert of the second app's request; the overlay has already gone.
      expect(second.navigator.getState().modals).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps one alert per failure for refusals', async () => {
    await start((p) => p.server.on('GET', '/coin/tickers', () => ({ status: 500, body: {} })));
    await Promise.all(
      [httpGet(httpUrl.currencies), httpGet(httpUrl.currencies)].map((r) => r.catch(() => 0)),
    );
    await flush();
    // Only failures without a reply are folded together. A 500 is an answer about one request, so
    // two of them give two alerts, even for the same template.
    expect(screen.getAllByTestId('basic-alert')).toHaveLength(2);
  });

  it('hands bad bodies to the caller unchanged, releases the overlay and logs no body', async () => {
    const log = vi.spyOn(console, 'log');
    const warn = vi.spyOn(console, 'warn');
    await start((p) => {
      p.server.on('GET', '/coin/tickers', () => ({ text: '<html>oops secret-body</html>' }));
      p.server.on('GET', '/exchange/setting', () => ({ body: { nodata: 'secret-body' } }));
    });
    // A body that is not JSON is handed over as its text, and the request still counts as a
    // success because its status is in the 2xx class.
    expect(await httpGet(httpUrl.currencies)).toBe('<html>oops secret-body</html>');
    // A caller that throws on the bad body leaves the client usable.
    await httpGet(httpUrl.exchangeSetting)
      .then((reply) => {
        // The reply has no data member, so reading fee from undefined throws in the caller's code.
        // The client let go of the overlay before it resolved, so this error cannot leave the
        // count raised.
        const data = (reply as { data: { fee: number } }).data;
        return data.fee;
      })
      .catch(() => 'handled');
    expect(globalContext.loadingCount).toBe(0);
    await flush();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    const lines = [...log.mock.calls, ...warn.mock.calls].flat().join('\n');
    // Shows that the spies do see the client's output, so the absence checked next means
    // something.
    expect(lines).toContain('GET /coin/tickers');
    expect(lines).not.toContain('secret-body');
  });

  it('logs the template, never the filled-in URL or the body', async () => {
    const log = vi.spyOn(console, 'log');
    await start((p) => p.server.on('GET', '/sms/codeVerifiedByEmail', () => ({ body: { data: true } })));
    await httpGet(httpUrl.emailVerified, ['me@x.com', '123456']);
    const lines = log.mock.calls.flat().join('\n');
    // The placeholders are still unfilled, as the client logs the template before building the
    // URL. Addresses and codes passed as arguments therefore stay out of the log.
    expect(lines).toContain('GET /sms/codeVerifiedByEmail?email=%s&verifyCode=%s');
    expect(lines).not.toContain('123456');
    expect(lines).not.toContain('me@x.com');
  });
});

describe('the back button while money moves', () => {
  // Each row holds the template to send, the path the server listens on and the URL arguments; the
  // exchange paths keep their %s there, while the request itself carries 5.
  const MONEY_MOVING: [Template, string, number[]][] = [
    [httpUrl.walletSend, '/wallet/send', []],
    [httpUrl.stake, '/staking/stake', []],
    [httpUrl.unstake, '/staking/unstake', []],
    [httpUrl.exchangeRegist, '/exchange/regist', []],
    [httpUrl.exchangeApply, '/exchange/apply/%s', [5]],
    [httpUrl.exchangeCancel, '/exchange/cancel/%s', [5]],
  ];

  it.each(MONEY_MOVING)(
    '%s takes every press until its reply, then hands them on',
    async (template, path, args) => {
      const { platform } = await start((p) =>
        p.server.on('POST', path, () => ({ body: { data: 'SUCCESS' } })),
      );
      const screenBack = vi.fn(() => true);
      addBackHandler(screenBack);
      const held = platform.server.hold('POST', path);
      const reply = httpPost(template, args, {});
      await held.waitFor();
      // Starting the first money-moving request adds a back handler that answers true, so the
      // press counts as taken and screenBack is not called.
      expect(platform.pressBack()).toBe(true);
      // A screen that comes into view meanwhile is held back too.
      const laterBack = vi.fn(() => true);
      addBackHandler(laterBack);
      // This handler was added after the client's own one. The client also gives its UI a blocker
      // that holds while a money-moving request is in flight, so the order of registration must
      // not matter.
      expect(platform.pressBack()).toBe(true);
      expect([screenBack, laterBack].map((f) => f.mock.calls.length)).toEqual([0, 0]);

      held.release();
      // The client ends the hold on the back button before it resolves, so once this returns the
      // next press reaches the screen.
      await reply;
      platform.pressBack();
      expect(laterBack).toHaveBeenCalledTimes(1);
    },
  );

  it('a failed order lets presses through again; other requests never hold them', async () => {
    const { platform } = await start((p) => {
      p.server.on('POST', '/wallet/send', () => ({ status: 500, body: {} }));
      p.server.on('GET', '/wallet/balance/%s', () => ({ body: { data: [] } }));
    });
    const sending = platform.server.hold('POST', '/wallet/send');
    const sent = httpPost(httpUrl.walletSend, undefined, {}).catch(() => 'failed');
    await sending.waitFor();
    // Without any handler of a screen the press is taken all the same.
    expect(platform.pressBack()).toBe(true);
    sending.release();
    expect(await sent).toBe('failed');
    // Nobody takes this press: the failed request has removed the client's handler, and the test
    // has added none of its own yet.
    expect(platform.pressBack()).toBe(false);

    const balance = platform.server.hold('GET', '/wallet/balance/%s');
    const screenBack = vi.fn(() => true);
    addBackHandler(screenBack);
    const loaded = httpGet(httpUrl.balance, [0]);
    await balance.waitFor();
    platform.pressBack();
    // A balance read is not among the money-moving templates, so the press goes straight to the
    // screen although the request is still held.
    expect(screenBack).toHaveBeenCalledTimes(1);
    balance.release();
    await loaded;
  });
});

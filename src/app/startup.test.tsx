/*
 * Starts the app with a scripted server, stored values, locale and push token, then checks what
 * start-up leaves on screen, in `globalContext` and in the store. The login and first screens are
 * stubbed with placeholders, so the tests see which screen was reached without running its code.
 * The staking settings decide the outcome: a usable reply opens the login screen, anything else
 * leaves one alert. Restoring stored values and taking the push token are checked apart from that.
 */
import { screen } from '@testing-library/react';
import { flush, waitUntil, startTestApp } from '../test/harness';
import { globalContext } from '../core/globalContext';
import { getStore } from './startup';

const staking = { stakingCoins: [{ coinType: 2, lockDay: 7 }], stakingBonuses: [] };

describe('start-up', () => {
  it('shows the login screen only once the staking settings have arrived', async () => {
    let release!: () => void;
    const { platform, navigator } = await startTestApp({
      stub: ['navigation.Login', 'navigation.Initializing'],
      server: (p) =>
        p.server.on('GET', '/staking/setting', async () => {
          // Holds the reply back. `release` gets its value when the server handler runs, so it may
          // be called only after the request has gone out, which the flush below sees to.
          await new Promise<void>((resolve) => (release = resolve));
          return { body: { data: staking } };
        }),
    });
    await flush();
    expect(screen.queryByTestId('placeholder:navigation.Login')).toBeNull();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    release();
    await flush();
    expect(screen.getByTestId('placeholder:navigation.Login')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(globalContext.stakingSettings).toEqual(staking);
    expect(navigator.getState().root).toMatchObject({ kind: 'component' });
    // Compares the whole list, so an additional request before login would fail the test just as a
    // missing one would.
    expect(platform.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /staking/setting']);
    expect(getStore().getState()).toEqual({ coinList: [], loginInfo: {} });
  });

  it('stays on the launch screen when the staking settings fail, after one alert', async () => {
    await startTestApp({
      stub: ['navigation.Login', 'navigation.Initializing'],
      server: (p) => p.server.on('GET', '/staking/setting', () => ({ status: 500, body: {} })),
    });
    await flush();
    expect(screen.queryByTestId('placeholder:navigation.Login')).toBeNull();
    // `getAllByTestId` with a length catches a second alert for the same failure, which a plain
    // presence check would not report clearly.
    expect(screen.getAllByTestId('basic-alert')).toHaveLength(1);
    expect(screen.getByText('서버 요청 실패')).toBeTruthy();
  });

  // These replies set no error status; the failure lies in the body alone. The text `null` parses
  // to a null body, so reading `data` from it without a check would throw.
  it.each<[string, { text?: string; body?: unknown }]>([
    ['a null body', { text: 'null' }],
    ['a body without data', { body: { result: 'SUCCESS' } }],
    ['a null data', { body: { data: null } }],
  ])('treats %s of the staking settings as a failure: one alert, no login screen', async (_what, reply) => {
    const unhandled = vi.fn();
    // An alert on screen could hide a promise that also rejected with nobody handling it. Node
    // reports those on `process`, so the spy listens there.
    process.on('unhandledRejection', unhandled);
    try {
      await startTestApp({
        stub: ['navigation.Login', 'navigation.Initializing'],
        server: (p) => p.server.on('GET', '/staking/setting', () => reply),
      });
      await waitUntil(() => expect(screen.getAllByTestId('basic-alert')).toHaveLength(1));
      expect(screen.queryByTestId('placeholder:navigation.Login')).toBeNull();
      expect(screen.getByText('서버 요청 실패')).toBeTruthy();
      expect(globalContext.stakingSettings).toBeUndefined();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when an expectation fails, or the listener would stay on the process for the
      // cases that follow.
      process.off('unhandledRejection', unhandled);
    }
  });

  // Broken JSON, a number out of range and a JSON string are different ways to be wrong: `"2"` in
  // quotes parses without error but yields a string, not the number 2.
  it.each(['{"currency"', '7', '"2"', ''])(
    'reads a stored display currency %j that is not one of 0 to 3 as won',
    async (stored) => {
      const { app } = await startTestApp({
        stub: ['navigation.Login', 'navigation.Initializing'],
        stored: { '@quillow:language': 'ja', '@quillow:currency': stored },
      });
      // Restoring has to finish normally despite the bad value, and the language stored beside it
      // must still be taken over.
      await expect(app.restored).resolves.toBeUndefined();
      expect(globalContext.currency).toBe(0);
      expect(globalContext.language).toBe('ja');
    },
  );

  // The columns are stored values, device locale, expected language and expected currency. With
  // nothing stored, ja-JP gives ja and even ko-KR gives en; in the last row the stored ko wins
  // over the device's ja-JP.
  it.each<[Record<string, string>, string | null, string, number]>([
    [{}, 'ja-JP', 'ja', 0],
    [{}, 'en-GB', 'en', 0],
    [{}, 'ko-KR', 'en', 0],
    [{}, 'x', 'en', 0],
    [{ '@quillow:language': 'ko', '@quillow:currency': '2' }, 'ja-JP', 'ko', 2],
  ])('restores the stored values %j with locale %s', async (stored, locale, language, currency) => {
    await startTestApp({
      stub: ['navigation.Login', 'navigation.Initializing'],
      stored,
      locale,
    });
    expect(globalContext.language).toBe(language);
    expect(globalContext.currency).toBe(currency);
    // The locale `x` is not kept as it is: `deviceLocale` becomes ko, although the language chosen
    // in the same case is en.
    expect(globalContext.deviceLocale).toBe(locale === 'x' ? 'ko' : locale);
  });

  it('takes the push token and shows foreground notifications as an alert', async () => {
    const { platform } = await startTestApp({
      stub: ['navigation.Login', 'navigation.Initializing'],
      pushToken: 'tok-1',
      server: (p) => p.server.on('GET', '/staking/setting', () => ({ body: { data: staking } })),
    });
    await flush();
    expect(globalContext.pushToken).toBe('tok-1');
    // A message with data but no notification part comes first, while no alert is open, so that
    // the absence check means something.
    platform.pushFromServer({ data: { kind: 'silent' } });
    await flush();
    expect(screen.queryByTestId('basic-alert')).toBeNull();
    platform.pushFromServer({ notification: { title: 'T', body: 'B' } });
    await flush();
    expect(screen.getByText('T')).toBeTruthy();
    expect(screen.getByText('B')).toBeTruthy();
    // The alert for a notification can just be closed; it offers no OK button.
    expect(screen.getByTestId('alert-close')).toBeTruthy();
    expect(screen.queryByTestId('alert-ok')).toBeNull();
  });

  it('keeps "nodata" when the push service gives no token', async () => {
    await startTestApp({
      stub: ['navigation.Login', 'navigation.Initializing'],
      pushToken: null,
    });
    await flush();
    expect(globalContext.pushToken).toBe('nodata');
  });
});

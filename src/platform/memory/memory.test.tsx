/*
 * Exercises the memory platform through both of its sides: the services an app would call, and the
 * controls a test uses to script replies, press buttons or read what was recorded. Each test
 * builds its own platform with createMemoryPlatform, so routes, holds and recordings are set up
 * where they are used. The installed platform is the exception: it is shared through getPlatform,
 * so the first test clears it before and after. The view tests render components from p.views and
 * drive them through p, wrapping calls that change what is displayed in act.
 */
import { act, render, screen } from '@testing-library/react';
import { createMemoryPlatform } from './index';
import { getPlatform, installPlatform, uninstallPlatform } from '../index';
import { defined } from '../../test/defined';

/**
 * QrScanner's props include these texts, but the memory scanner reads only onRead and testID, so
 * short fillers are enough.
 */
const TEXTS = { cameraUnavailable: 'u', cameraPermissionDenied: 'd', cameraPermissionAllow: 'a', openSettings: 's' };

/**
 * The `as const` keeps the method a literal type; a plain string would not fit the request type.
 * Tests that need another method spread this object and override it.
 */
const get = (url: string, timeoutMs = 5000) => ({ method: 'GET' as const, url, headers: {}, timeoutMs });

describe('installed platform', () => {
  it('throws a clear error until one is installed, then returns it', () => {
    // Clearing first makes the throw below independent of whatever was installed earlier.
    uninstallPlatform();
    expect(() => getPlatform()).toThrow(/installPlatform/);
    const p = createMemoryPlatform();
    installPlatform(p);
    expect(getPlatform()).toBe(p);
    uninstallPlatform();
  });
});

describe('scripted server', () => {
  it('matches on the pathname, records the request and parses query and body', async () => {
    const p = createMemoryPlatform();
    // The handler gets the body already parsed from JSON and the query as URLSearchParams. Its own
    // `body` is serialised again for the reply, and the status falls back to 200 because none is
    // given.
    p.server.on('POST', '/user/login', ({ body, query }) => ({
      body: { data: { echoed: (body as { id: string }).id, lang: query.get('lang') } },
    }));
    const res = await p.http.request({
      method: 'POST',
      url: 'http://host:1/user/login?lang=ko',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: 'a@b.c' }),
      timeoutMs: 1000,
    });
    // The text is compared as a string, so the key order of the handler's object matters here.
    expect(res).toEqual({ status: 200, text: JSON.stringify({ data: { echoed: 'a@b.c', lang: 'ko' } }) });
    expect(p.server.requests).toHaveLength(1);
    const req = defined(p.server.requests[0]);
    expect(req).toMatchObject({ method: 'POST', path: '/user/login', body: { id: 'a@b.c' } });
    expect(req.headers['Content-Type']).toBe('application/json');
    expect(req.query.get('lang')).toBe('ko');
  });

  // Columns are the title, the route's method and path, then the request's method and path. In the
  // last row the request's pathname is '/a', while the route pattern is the literal text '/a?x=1',
  // so they never meet.
  it.each([
    ['method differs', 'POST', '/a', 'GET', '/a'],
    ['path differs', 'GET', '/a', 'GET', '/a/b'],
    ['query is not part of the path', 'GET', '/a?x=1', 'GET', '/a?x=1'],
  ])('replies 404 {} when unmatched (%s)', async (_, routeMethod, routePath, method, path) => {
    const p = createMemoryPlatform();
    p.server.on(routeMethod as 'GET', routePath, () => ({ body: { data: 1 } }));
    const res = await p.http.request({ ...get(`http://h${path}`), method: method as 'GET' });
    expect(res).toEqual({ status: 404, text: '{}' });
  });

  it('fills %s segments, lets the latest route win and passes status and raw text', async () => {
    const p = createMemoryPlatform();
    // Each %s becomes a group that takes any characters but a slash. For '/wallet/balance/7'
    // params is ['7'], a string, which is why the reply holds "7" in quotes.
    p.server.on('GET', '/wallet/balance/%s', ({ params }) => ({ body: { data: params[0] } }));
    expect((await p.http.request(get('http://h/wallet/balance/7'))).text).toBe('{"data":"7"}');
    // The pattern is anchored at both ends and its group stops at a slash, so the extra '/x'
    // leaves no match.
    expect((await p.http.request(get('http://h/wallet/balance/7/x'))).status).toBe(404);

    // Routes are searched from the newest back, so this one hides the earlier route without
    // removing it. `text` is sent as it stands, with no JSON step.
    p.server.on('GET', '/wallet/balance/%s', () => ({ status: 500, text: 'not json' }));
    expect(await p.http.request(get('http://h/wallet/balance/7'))).toEqual({ status: 500, text: 'not json' });
  });

  it('rejects when the handler throws (no reply)', async () => {
    const p = createMemoryPlatform();
    // The throw happens inside the async answer step, so it becomes a rejection, and an Error is
    // passed on unchanged. A thrown value of another kind would turn into a 'No reply' error.
    p.server.on('GET', '/down', () => {
      throw new Error('connection refused');
    });
    await expect(p.http.request(get('http://h/down'))).rejects.toThrow('connection refused');
  });

  it('holds replies so that overlapping requests complete in another order', async () => {
    const p = createMemoryPlatform();
    // The handlers raise this counter, so n tells the order in which they ran, not the order in
    // which the requests were sent.
    let counter = 0;
    p.server.on('GET', '/slow', () => ({ body: { n: ++counter } }));
    p.server.on('GET', '/fast', () => ({ body: { n: ++counter } }));
    // The hold has to exist before the request is sent, because a request looks for a matching
    // hold just once, as it starts.
    const hold = p.server.hold('GET', '/slow');
    const done: string[] = [];
    const slow = p.http.request(get('http://h/slow')).then((r) => done.push('slow ' + r.text));
    const fast = p.http.request(get('http://h/fast')).then((r) => done.push('fast ' + r.text));
    await fast;
    await hold.waitFor(1);
    expect(hold.pending).toBe(1);
    hold.release();
    await slow;
    // The held handler runs on release, after the fast one.
    expect(done).toEqual(['fast {"n":1}', 'slow {"n":2}']);
    // The hold has ended: later requests are answered at once.
    expect((await p.http.request(get('http://h/slow'))).text).toBe('{"n":3}');
  });

  it('fails held requests with no reply', async () => {
    const p = createMemoryPlatform();
    // No route is needed for '/x': holds are checked before routes, and fail rejects the queued
    // request without looking for a handler.
    const hold = p.server.hold('POST', '/x');
    const pending = p.http.request({ ...get('http://h/x'), method: 'POST' });
    hold.fail();
    await expect(pending).rejects.toThrow();
  });

  it('rejects with a time-out when no reply arrives within timeoutMs', async () => {
    // Must come before the requests, since each one sets its time-out timer as it is sent.
    vi.useFakeTimers();
    try {
      const p = createMemoryPlatform();
      // This promise never settles, so the request can end only through its timer.
      p.server.on('GET', '/never', () => new Promise(() => {}));
      const hold = p.server.hold('GET', '/held');
      const never = p.http.request(get('http://h/never', 3000));
      const held = p.http.request(get('http://h/held', 1000));
      // Catching before the clock moves keeps the rejections from being unhandled and turns each
      // error into a value to inspect.
      const neverResult = never.catch((e: Error) => e);
      const heldResult = held.catch((e: Error) => e);
      // One millisecond short of the 1000 ms limit the request is still waiting. The next 1 ms
      // ends it, and a further 2000 ms brings the total to 3000 for the other request.
      await vi.advanceTimersByTimeAsync(999);
      expect(hold.pending).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      // A timed-out request stays in the hold's queue. Releasing it later still runs the lookup,
      // but the request is already settled and ignores the result.
      expect(((await heldResult) as Error).message).toMatch(/timed out after 1000 ms/);
      await vi.advanceTimersByTimeAsync(2000);
      expect(((await neverResult) as Error).message).toMatch(/timed out after 3000 ms/);
      // A late release does not change a timed-out request.
      hold.release();
    } finally {
      // Runs even when an expectation fails, so the fake clock cannot leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('device services', () => {
  it('keeps values until clear removes all of them but the favourite coins', async () => {
    const p = createMemoryPlatform();
    await p.storage.setItem('@quillow:language', 'ko');
    await p.storage.setItem('@quillow:data', '{"type":"saveLoginId"}');
    await p.storage.removeItem('@quillow:data');
    expect(p.storage.dump()).toEqual({ '@quillow:language': 'ko' });
    // This key must outlive clear, unlike the language key stored above.
    await p.storage.setItem('@quillow:favourites:kim@zorvane.test', '[3]');
    await p.storage.clear();
    expect(p.storage.dump()).toEqual({ '@quillow:favourites:kim@zorvane.test': '[3]' });
    expect(await p.storage.getItem('@quillow:language')).toBeNull();
  });

  it('keeps one secure entry and can fail its read', async () => {
    const p = createMemoryPlatform();
    expect(await p.secure.get()).toBeNull();
    await p.secure.set('id1', 'cred1');
    // There is a single slot, so the second set replaces the first pair.
    await p.secure.set('id2', 'cred2');
    expect(p.secure.entry).toEqual({ username: 'id2', password: 'cred2' });
    p.secure.failRead = true;
    await expect(p.secure.get()).rejects.toThrow();
    // Reading is restored first, so the null below shows that reset emptied the entry.
    p.secure.failRead = false;
    await p.secure.reset();
    expect(await p.secure.get()).toBeNull();
  });

  it('calls back handlers last added first until one handles the press', () => {
    const p = createMemoryPlatform();
    const calls: string[] = [];
    // The comma expression records the call and returns its last value. True stops the round, so
    // this handler, added first, is reached only after the other two return false.
    p.backButton.addHandler(() => (calls.push('first'), true));
    const removeSecond = p.backButton.addHandler(() => (calls.push('second'), false));
    const removeThird = p.backButton.addHandler(() => (calls.push('third'), false));
    expect(p.pressBack()).toBe(true);
    expect(calls).toEqual(['third', 'second', 'first']);

    // Emptied in place because the handlers hold on to this same array.
    calls.length = 0;
    removeThird();
    // Removing twice must not take out another handler: three were added and two removed, so one
    // is left.
    removeThird();
    removeSecond();
    expect(p.backHandlerCount).toBe(1);
    p.pressBack();
    expect(calls).toEqual(['first']);
  });

  it('reports false when no handler takes the press', () => {
    const p = createMemoryPlatform();
    p.backButton.addHandler(() => false);
    expect(p.pressBack()).toBe(false);
  });

  it('records alerts and presses their buttons', () => {
    const p = createMemoryPlatform();
    const pressed: string[] = [];
    p.alert.alert(
      'T',
      'M',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Update', onPress: () => pressed.push('update') },
      ],
      {
        cancelable: false,
      },
    );
    expect(p.alerts[0]).toMatchObject({ title: 'T', message: 'M', cancelable: false, open: true });
    // The failed press leaves the alert open, which the later press on 'Update' relies on.
    expect(() => p.pressAlert('Nope')).toThrow(/no button "Nope"/);
    expect(() => p.dismissAlert()).toThrow(/not cancelable/);
    p.pressAlert('Update');
    expect(pressed).toEqual(['update']);
    expect(defined(p.alerts[0]).open).toBe(false);
    expect(() => p.pressAlert('Update')).toThrow(/No open alert/);

    p.alert.alert('Plain', '', [], { cancelable: true });
    // An alert with an empty button list can still be closed by pressing 'OK'.
    p.pressAlert('OK');
    p.alert.alert('Again', '', [], { cancelable: true });
    p.dismissAlert();
    // Closed alerts stay in the list, so all three are still there to check.
    expect(p.alerts.map((a) => a.open)).toEqual([false, false, false]);
  });

  it('delivers push messages to the installed handlers and scripts the token', async () => {
    const p = createMemoryPlatform({ pushToken: null });
    await expect(p.push.getToken()).rejects.toThrow();
    p.setPushToken('tok');
    expect(await p.push.getToken()).toBe('tok');

    const got: unknown[] = [];
    const remove = p.push.onMessage((m) => got.push(m));
    const message = { notification: { title: 'T', body: 'B' } };
    p.pushFromServer(message);
    // After this call the handler is gone, so the next message must not show up in `got`.
    remove();
    p.pushFromServer({ data: { a: '1' } });
    expect(got).toEqual([message]);

    const background = vi.fn(async () => {});
    p.push.setBackgroundMessageHandler(background);
    await p.pushInBackground(message);
    expect(background).toHaveBeenCalledWith(message);
  });

  it('scripts biometrics and records the prompts', async () => {
    const p = createMemoryPlatform();
    await expect(p.biometrics.isSupported()).rejects.toThrow('unsupported');
    p.setBiometry('Fingerprint');
    expect(await p.biometrics.isSupported()).toBe('Fingerprint');
    const prompt = { reason: 'r', title: 't', color: '#000', cancelLabel: 'c', faceTitle: 'f', faceReason: 'g' };
    await expect(p.biometrics.authenticate(prompt)).resolves.toBeUndefined();
    p.setBiometricAnswer('cancel');
    await expect(p.biometrics.authenticate(prompt)).rejects.toThrow();
    // The cancelled prompt is recorded as well as the accepted one.
    expect(p.biometricPrompts).toEqual([prompt, prompt]);
  });

  it('reports options and records links, exits, splash and clipboard', async () => {
    const p = createMemoryPlatform({
      platformName: 'ios',
      locale: 'ja-JP',
      clipboard: 'abc',
      uniqueId: 'u1',
    });
    expect([p.device.platformName(), p.device.locale(), await p.device.uniqueId()]).toEqual([
      'ios',
      'ja-JP',
      'u1',
    ]);
    p.setLocale(null);
    expect(p.device.locale()).toBeUndefined();
    expect(await p.clipboard.getString()).toBe('abc');
    p.clipboard.setString('copied');
    expect(await p.clipboard.getString()).toBe('copied');
    await p.links.openURL('https://example.org/app');
    p.device.exitApp();
    p.device.exitApp();
    p.device.hideSplash();
    // Links are kept as a list, while exits and splash hides are counted: two exits, one hide.
    expect([p.opened, p.exited, p.splashHidden]).toEqual([['https://example.org/app'], 2, 1]);
  });
});

describe('memory views', () => {
  it('shows the latest toast in the overlay', () => {
    const p = createMemoryPlatform();
    const { Overlay } = p.views;
    render(<Overlay />);
    expect(screen.queryByTestId('toast')).toBeNull();
    // The overlay subscribes to the toast list; act lets it render again before the screen is
    // queried.
    act(() => p.toast.show('one'));
    act(() => p.toast.show('two'));
    expect(screen.getByTestId('toast').textContent).toBe('two');
    expect(p.toasts).toEqual(['one', 'two']);
  });

  it('hands a scanned text to the mounted scanner', () => {
    const p = createMemoryPlatform();
    const { QrScanner } = p.views;
    expect(() => p.scanQr('x')).toThrow(/No QR scanner/);
    const onRead = vi.fn();
    const view = render(<QrScanner onRead={onRead} texts={TEXTS} testID="scan" />);
    expect(screen.getByTestId('scan')).toBeTruthy();
    p.scanQr('address?coinType=1');
    expect(onRead).toHaveBeenCalledWith('address?coinType=1');
    // Unmounting runs the effect's cleanup, which takes the scanner off the list that scanQr
    // reads.
    view.unmount();
    expect(() => p.scanQr('x')).toThrow(/No QR scanner/);
  });

  it('asks the web view handler on navigation and loads only what it allows', () => {
    const p = createMemoryPlatform();
    const { WebView } = p.views;
    const ask = vi.fn(({ url }: { url: string }) => !url.startsWith('http'));
    render(<WebView source={{ html: '<p>hi</p>' }} onShouldStartLoadWithRequest={ask} testID="web" />);
    expect(screen.getByTestId('web').textContent).toBe('<p>hi</p>');
    // Starts as true so that the false expected below can only come from the navigation.
    let allowed = true;
    act(() => {
      allowed = p.navigateWebView('https://example.org');
    });
    expect(allowed).toBe(false);
    // A refused navigation leaves the loaded address unset, so the view goes on showing its
    // source.
    expect(screen.getByTestId('web').textContent).toBe('<p>hi</p>');
    act(() => {
      allowed = p.navigateWebView('about:blank#x');
    });
    expect(allowed).toBe(true);
    expect(screen.getByTestId('web').textContent).toBe('about:blank#x');
    expect(ask.mock.calls.map(([r]) => r.url)).toEqual(['https://example.org', 'about:blank#x']);
  });
});

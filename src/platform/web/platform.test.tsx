/*
 * Builds the whole browser platform on jsdom's window and checks how its parts work together: Back
 * with alerts, window events with push, exit with the overlay, and the secure entry with
 * IndexedDB. The first import installs an in-memory IndexedDB, which must be there before
 * createWebPlatform reads win.indexedDB. The last group builds a platform inside an iframe, where
 * it has to stay hidden and silent.
 */
import 'fake-indexeddb/auto';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createWebPlatform, PUSH_EVENT } from './index';
import type { Platform } from '../types';

describe('web platform', () => {
  let platform: Platform;
  beforeEach(() => {
    platform = createWebPlatform(window);
    render(<platform.views.Overlay />);
  });

  it('lets Back close a cancelable alert before the screen handlers see it', () => {
    // The key is acted on in the turn after the page has had it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Presses Escape and runs the timer it leaves, both inside act so that the overlay has redrawn
    // before the checks.
    const escape = () =>
      act(() => {
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
        vi.runOnlyPendingTimers();
      });
    const handler = vi.fn(() => true);
    platform.backButton.addHandler(handler);
    act(() => platform.alert.alert('Push', 'Body', [], { cancelable: true }));
    escape();
    expect(screen.queryByTestId('system-alert')).toBeNull();
    expect(handler).not.toHaveBeenCalled();

    act(() => platform.alert.alert('Required', 'Update', [{ text: 'Go' }], { cancelable: false }));
    escape();
    // The alert that cannot be cancelled stays, yet still uses up the press, so the screen handler
    // is not reached.
    expect(screen.getByText('Required')).toBeTruthy();
    expect(handler).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Go'));

    // With no alert left the overlay declines the press, and it goes on to the handler.
    escape();
    expect(handler).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('draws toasts, delivers push events and shows the closed page on exit', async () => {
    act(() => platform.toast.show('Press once more to exit.'));
    expect(screen.getByTestId('toast').textContent).toBe('Press once more to exit.');

    const got = vi.fn();
    platform.push.onMessage(got);
    window.dispatchEvent(
      new CustomEvent(PUSH_EVENT, { detail: { notification: { title: 'T', body: 'B' } } }),
    );
    // A detail that is not an object is dropped before delivery, so the handler has been called
    // just once.
    window.dispatchEvent(new CustomEvent(PUSH_EVENT, { detail: 'not a message' }));
    expect(got.mock.calls).toEqual([[{ notification: { title: 'T', body: 'B' } }]]);
    await expect(platform.push.getToken()).rejects.toThrow();

    // Keeps the exit from closing the window the tests run in.
    vi.spyOn(window, 'close').mockImplementation(() => {});
    act(() => platform.device.exitApp());
    expect(screen.getByTestId('app-closed')).toBeTruthy();
  });

  it('keeps the secure entry through the installed IndexedDB', async () => {
    await platform.secure.set('id', 'pw');
    // A second platform on the same window reads the entry back, which shows that it lives in the
    // database and not in the first platform's memory.
    expect(await createWebPlatform(window).secure.get()).toEqual({ username: 'id', password: 'pw' });
    await expect(platform.biometrics.isSupported()).rejects.toThrow('unsupported');
  });
});

describe('web platform in a frame of another page', () => {
  it('hides the page and sends no request', async () => {
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    // The iframe's top is the outer window, so isFramed is true for this window and false for the
    // test's own.
    const win = frame.contentWindow!;
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const top = createWebPlatform(window);
    const framed = createWebPlatform(win);
    expect(win.document.documentElement.style.getPropertyValue('display')).toBe('none');
    expect(document.documentElement.style.getPropertyValue('display')).toBe('');
    let settled = false;
    void framed.http
      .request({ method: 'GET', url: 'http://127.0.0.1/x', headers: {}, timeoutMs: 10 })
      .finally(() => (settled = true));
    // 30 ms outlasts the request's own limit of 10 ms, so a client that merely timed out would
    // have settled by now.
    await new Promise((r) => setTimeout(r, 30));
    expect(settled).toBe(false);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(top.http).not.toBe(framed.http);
    fetchSpy.mockRestore();
    frame.remove();
  });
});

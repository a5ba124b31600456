/*
 * Runs the settings hook inside a started test app and checks each change by its effects: the
 * hook's own state, `globalContext`, the platform storage and the requests the test server
 * recorded. `start` logs the user in before the hook is rendered, because the hook takes its first
 * switch positions from the login info only once. Call `settings()` afresh after an `act`: its
 * handlers close over the values of the render that made them.
 */
import { act, renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { getStore } from '../../app/startup';
import { globalContext } from '../../core/globalContext';
import { CURRENCY_KEY, LANGUAGE_KEY } from '../../core/storageKeys';
import { login } from '../../store';
import { quietTestsRestoringConfig } from '../../test/fixtures';
import { startTestApp, waitUntil } from '../../test/harness';
import { useMyInfoSettings } from './useMyInfoSettings';

quietTestsRestoringConfig();

async function start() {
  const h = await startTestApp({
    stub: ['navigation.Login', 'navigation.MyinfoTabSecurityOtp'],
    server: (p) => p.server.on('POST', '/push/flag/%s', () => ({ body: { data: true } })),
  });
  // Must precede the render, since the hook keeps the language it first reads; 'en' thereby
  // becomes the equal code in the language test.
  globalContext.language = 'en';
  const store = getStore();
  // Level 1 starts the OTP switch off, and push flag 0 starts the push switch on.
  store.dispatch(login({ id: 'user@zorvane.test', securityLevel: 1, pushFlag: 0 }));
  const applyLanguage = vi.fn(() => Promise.resolve());
  const wrapper = ({ children }: { children: ReactNode }) => createElement(Provider, { store, children });
  const hook = renderHook(() => useMyInfoSettings({ logout: vi.fn(), applyLanguage }), { wrapper });
  return { h, settings: () => hook.result.current, applyLanguage };
}

describe('my-info settings', () => {
  it('keeps a chosen display currency in the global context and the store, a wrong one as the first', async () => {
    const { h, settings } = await start();
    await act(async () => settings().changeCurrency('2'));
    expect(settings().currency).toBe(2);
    expect(globalContext.currency).toBe(2);
    await waitUntil(() => expect(h.platform.storage.dump()[CURRENCY_KEY]).toBe('2'));
    // `Number` turns this text into NaN, and the index falls back to 0.
    await act(async () => settings().changeCurrency('not a number'));
    expect(settings().currency).toBe(0);
  });

  it('switches the language once, stores it and redraws the tabs; an unlisted or equal code does nothing', async () => {
    const { h, settings, applyLanguage } = await start();
    await act(async () => {
      settings().changeLanguage('en');
      settings().changeLanguage('xx');
    });
    expect(applyLanguage).not.toHaveBeenCalled();
    await act(async () => {
      // Both calls come from the same render, where `language` is still 'en', so only the hook's
      // ref can stop the second one.
      settings().changeLanguage('ja');
      settings().changeLanguage('ja');
    });
    await waitUntil(() => expect(applyLanguage).toHaveBeenCalledTimes(1));
    expect(globalContext.language).toBe('ja');
    expect(h.platform.storage.dump()[LANGUAGE_KEY]).toBe('ja');
  });

  it('turns push off on the server and opens the OTP registration while OTP is off', async () => {
    const { h, settings } = await start();
    expect(settings().onPush).toBe(true);
    await act(async () => settings().changePush(false));
    expect(settings().onPush).toBe(false);
    // The flag is inverted on the wire: switching push off sends 1.
    expect(h.platform.server.requests.filter((r) => r.path === '/push/flag/1')).toHaveLength(1);
    await act(async () => settings().changeOtp());
    const opened = h.navigator.getState().modals.map((m) => m.stack.screens[0]?.name);
    expect(opened.filter((name) => name !== 'navigation.BasicAlertDialog')).toEqual([
      'navigation.MyinfoTabSecurityOtp',
    ]);
  });
});

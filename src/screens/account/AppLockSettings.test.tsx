/*
 * Drives the app lock rows through the rendered screen and checks the results in the memory
 * platform's stores. Each test gets a fresh platform and a started lock from setUp, opens a form
 * with the switch, types passcodes and presses buttons. The lock's record lies in the secure
 * entries, while a plain flag in ordinary storage says that a lock is set; turning on must write
 * both and turning off must remove both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createAppLock, installAppLock, LOCK_ENTRY } from '../../app/appLock';
import { parseLockRecord, passcodeMatches } from '../../app/appLockLogic';
import { globalContext } from '../../core/globalContext';
import { APP_LOCK_SET_KEY } from '../../core/storageKeys';
import en from '../../lang/en';
import { prefetchStrings } from '../../lang';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { waitUntil } from '../../test/harness';
import { press, type } from '../../test/interact';
import { SystemThemeProvider } from '../../components/SystemThemeProvider';
import { AppLockSettings } from './AppLockSettings';

/**
 * The lock has to be installed before rendering, because the component draws nothing when it finds
 * none.
 */
async function setUp(biometry: 'Fingerprint' | null = null): Promise<MemoryPlatform> {
  globalContext.language = 'en';
  await prefetchStrings('en');
  const platform = createMemoryPlatform({ biometry });
  installPlatform(platform);
  const lock = createAppLock({ currentUser: () => 'demo@zorvane.test' });
  installAppLock(lock);
  await lock.start();
  render(
    <SystemThemeProvider>
      <AppLockSettings />
    </SystemThemeProvider>,
  );
  return platform;
}

/**
 * Reads the stored entry itself and not the lock's state, so a save that never reached storage is
 * noticed.
 */
const stored = (p: MemoryPlatform) => parseLockRecord(p.secureEntries.stored.get(LOCK_ENTRY) ?? null);
const lockSwitch = () => screen.getByRole('switch', { name: en.appLock }) as HTMLInputElement;
const switchOn = () => lockSwitch().checked;
/**
 * The async act lets promises started by the click settle, such as the form's question about
 * biometrics.
 */
async function flip() {
  await act(async () => {
    fireEvent.click(lockSwitch());
  });
}

describe('app lock in my info', () => {
  it('turns on with a passcode typed twice, stores only its digest, and takes a delay', async () => {
    const p = await setUp('Fingerprint');
    await flip();
    await type('app-lock-new', '135790');
    // Differs from the first entry only in its last digit. Both are well formed, so the mismatch
    // message is the one to appear.
    await type('app-lock-confirm', '135791');
    await press('app-lock-turn-on');
    expect(screen.getByText(en.appLockPasscodeMismatch)).toBeTruthy();
    expect(stored(p)).toBeNull();

    await type('app-lock-confirm', '135790');
    await press('app-lock-use-biometric');
    await press('app-lock-turn-on');
    await waitUntil(() => expect(stored(p)).not.toBeNull());
    const record = stored(p);
    expect(record).toMatchObject({ biometric: true, delayMs: 0 });
    // The passcode must not be readable anywhere in the record, yet the next check shows the
    // record can still confirm it.
    expect(JSON.stringify(record)).not.toContain('135790');
    expect(await passcodeMatches('135790', record!)).toBe(true);
    expect(p.storage.data.get(APP_LOCK_SET_KEY)).toBe('1');
    expect(switchOn()).toBe(true);

    // The third delay on offer is five minutes, 300000 ms. Its mark moves once the lock's state
    // has the new value.
    await press('app-lock-delay-2');
    await waitUntil(() => expect(stored(p)?.delayMs).toBe(5 * 60_000));
    expect(screen.getByTestId('app-lock-delay-2').getAttribute('aria-checked')).toBe('true');
  });

  it('refuses a passcode that is not six digits; offers no biometrics without a sensor', async () => {
    const p = await setUp();
    await flip();
    expect(screen.queryByTestId('app-lock-use-biometric')).toBeNull();
    // The field drops the letter and keeps 1245. That equals the second entry, so the refusal
    // comes from the length and not from a mismatch.
    await type('app-lock-new', '12a45');
    await type('app-lock-confirm', '1245');
    await press('app-lock-turn-on');
    expect(screen.getByText(en.appLockPasscodeForm)).toBeTruthy();
    expect(stored(p)).toBeNull();
  });

  it('turns off only with the passcode', async () => {
    const p = await setUp();
    await flip();
    await type('app-lock-new', '246802');
    await type('app-lock-confirm', '246802');
    await press('app-lock-turn-on');
    await waitUntil(() => expect(stored(p)).not.toBeNull());

    await flip();
    // Well formed but wrong, so it reaches the lock and uses up a try, leaving 4.
    await type('app-lock-off-passcode', '000000');
    await press('app-lock-turn-off');
    await waitUntil(() =>
      expect(screen.getByText(`${en.appLockWrong} ${en.appLockTriesLeft} 4`)).toBeTruthy(),
    );
    expect(stored(p)).not.toBeNull();

    // The field was emptied after the wrong try, so the passcode is typed afresh.
    await type('app-lock-off-passcode', '246802');
    await press('app-lock-turn-off');
    await waitUntil(() => expect(p.secureEntries.stored.has(LOCK_ENTRY)).toBe(false));
    expect(p.storage.data.has(APP_LOCK_SET_KEY)).toBe(false);
    expect(switchOn()).toBe(false);
  });
});

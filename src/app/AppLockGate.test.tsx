/*
 * Draws the real gate and lock screen over a small screen with state, on an in-memory platform
 * with a hand-driven clock. Most tests go through setUp, which stores a lock record, starts the
 * lock and only then draws. They then move the app between background and front or work the lock
 * screen, and check what is drawn, what the lock reports and what is left in storage. The two
 * tests with a failing secure store build their platform themselves, because the read must already
 * fail when the lock starts.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { globalContext } from '../core/globalContext';
import { APP_LOCK_SET_KEY, REMEMBERED_LOGIN_KEY } from '../core/storageKeys';
import en from '../lang/en';
import { prefetchStrings } from '../lang';
import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { press, type } from '../test/interact';
import { waitUntil } from '../test/harness';
import { SystemThemeProvider } from '../components/SystemThemeProvider';
import { AppLockGate } from './AppLockGate';
import { createAppLock, LOCK_ENTRY, setSessionLogout, type AppLock } from './appLock';
import { makeLockRecord } from './appLockLogic';

const REMEMBERED = JSON.stringify({ type: 'autoLogin', id: 'demo@zorvane.test', walletIdentication: true });
/**
 * Fixed bytes in place of random ones (1, 8, 15 and so on), so the lock record comes out the same
 * on every run.
 */
const random = (n: number) => new Uint8Array(n).map((_, i) => i * 7 + 1);

/** A screen with state of its own, to show it is kept under the lock. */
function Beneath() {
  const [count, setCount] = useState(0);
  return (
    <View>
      <Text testID="balance">13.1784 ETH</Text>
      <Pressable testID="count" onPress={() => setCount((c) => c + 1)}>
        <Text>{`pressed ${count}`}</Text>
      </Pressable>
      <TextInput testID="field" />
    </View>
  );
}

function drawGate(lock: AppLock) {
  render(
    <SystemThemeProvider>
      <AppLockGate lock={lock}>
        <Beneath />
      </AppLockGate>
    </SystemThemeProvider>,
  );
}

interface Setup {
  platform: MemoryPlatform;
  lock: AppLock;
  /**
   * An object rather than a number, so that the lock's now() sees every later change to it.
   */
  clock: { now: number };
  logout: ReturnType<typeof vi.fn>;
}

/**
 * Starts a lock whose passcode is 246810. By default a user is logged in and no login is
 * remembered, so the app starts open; with remembered set it starts locked, because the remembered
 * login is the lock owner's.
 */
async function setUp(
  options: {
    delayMs?: 0 | 60_000;
    biometric?: boolean;
    remembered?: boolean;
    loggedIn?: boolean;
    user?: string;
  } = {},
): Promise<Setup> {
  await prefetchStrings('en');
  const platform = createMemoryPlatform({ biometry: options.biometric ? 'Fingerprint' : undefined });
  installPlatform(platform);
  if (options.remembered) platform.storage.data.set(REMEMBERED_LOGIN_KEY, REMEMBERED);
  // The stored credential that must be gone once the lock has ended the session.
  await platform.secure.set('demo@zorvane.test', 'digest');
  const record = await makeLockRecord(
    '246810',
    { user: 'demo@zorvane.test', biometric: options.biometric ?? false, delayMs: options.delayMs ?? 0 },
    random,
  );
  // Written straight into the secure store instead of through enable(), so that start() has to
  // read it back as it does at a cold start.
  await platform.secureEntries.write(LOCK_ENTRY, JSON.stringify(record));
  const clock = { now: 1_000_000 };
  const lock = createAppLock({
    // The capital D differs from the record's user, so the lock counts as this user's only if
    // lockUser evens out the case.
    currentUser: () => options.user ?? (options.loggedIn === false ? undefined : 'Demo@zorvane.test'),
    now: () => clock.now,
    randomBytes: random,
  });
  const logout = vi.fn();
  // The logout is held in a module variable, so each set-up replaces the one a former test left
  // there.
  setSessionLogout(logout);
  // Finished before drawing, so that the first picture already shows the phase the record led to
  // and not "loading".
  await lock.start();
  drawGate(lock);
  return { platform, lock, clock, logout };
}

/**
 * The clock has to move between the two changes: going to the background stores the time, and
 * coming back compares it with the new time and clears it.
 */
async function leaveAndReturn(s: Setup, awayMs: number) {
  await act(async () => s.platform.lifecycle.set('background'));
  s.clock.now += awayMs;
  await act(async () => s.platform.lifecycle.set('active'));
}

beforeEach(() => {
  globalContext.language = 'en';
});

/**
 * True for the passcode form and for the unreadable state alike, since both are drawn inside the
 * same outer view.
 */
const locked = () => screen.queryByTestId('app-lock') !== null;

describe('app lock screen', () => {
  it('locks on return after the delay, keeps the screen below, and opens with the passcode', async () => {
    const s = await setUp({ delayMs: 60_000 });
    await press('count');
    expect(screen.getByText('pressed 1')).toBeTruthy();

    // One millisecond short of the delay. The return clears the stored time, so the next absence
    // is measured from its own start and the two do not add up.
    await leaveAndReturn(s, 59_999);
    expect(locked()).toBe(false);
    await leaveAndReturn(s, 60_000);
    await waitUntil(() => expect(locked()).toBe(true));

    // Nothing below can be read or reached while locked.
    const below = screen.getByTestId('balance').closest('[inert][aria-hidden="true"]');
    // The selector asks for both attributes on one ancestor, so the result is null if either the
    // inert mark or the hiding from screen readers is missing.
    expect(below).not.toBeNull();
    const lockScreen = screen.getByTestId('app-lock');
    // Focus must have moved into the lock screen, or the keyboard would still work the app
    // beneath.
    expect(lockScreen.contains(lockScreen.ownerDocument.activeElement)).toBe(true);

    await type('app-lock-passcode', '246810');
    await press('app-lock-unlock');
    await waitUntil(() => expect(locked()).toBe(false));
    // The count survives only because the gate keeps its children mounted while locked. Unmounting
    // them would bring back "pressed 0".
    expect(screen.getByText('pressed 1')).toBeTruthy();
    expect(s.logout).not.toHaveBeenCalled();
  });

  it('says a wrong passcode and how many tries are left; the fifth logs out and forgets the auto login', async () => {
    const s = await setUp({ remembered: true });
    expect(locked()).toBe(true);
    // The first wrong passcode leaves 4 tries and the fourth leaves 1. The fifth, below, gets no
    // count, because it ends the session.
    for (let left = 4; left >= 1; left--) {
      await type('app-lock-passcode', '111111');
      await press('app-lock-unlock');
      await waitUntil(() =>
        expect(screen.getByText(`${en.appLockWrong} ${en.appLockTriesLeft} ${left}`)).toBeTruthy(),
      );
      expect(locked()).toBe(true);
    }
    await type('app-lock-passcode', '111111');
    await press('app-lock-unlock');
    await waitUntil(() => expect(s.logout).toHaveBeenCalledTimes(1));
    // Ending the session also opens the lock, so that the login form can be reached.
    expect(locked()).toBe(false);
    expect(s.platform.secure.entry).toBeNull();
    expect(s.platform.storage.data.has(REMEMBERED_LOGIN_KEY)).toBe(false);
    expect(s.platform.toasts).toContain(en.appLockLoggedOut);
  });

  // The letters of "abcdef" are stripped as they are typed, so that case is submitted as an empty
  // field, while "12345" is one digit short.
  it.each(['12345', 'abcdef', ''])(
    'a passcode %j of the wrong form is refused without counting',
    async (text) => {
      const s = await setUp({ remembered: true });
      await type('app-lock-passcode', text);
      await press('app-lock-unlock');
      expect(screen.getByText(en.appLockPasscodeForm)).toBeTruthy();
      // The form check returns before lock.unlock is called, so a slip of the finger does not use
      // up one of the five tries.
      expect(s.lock.getState().wrong).toBe(0);
    },
  );

  it('a cold start with a remembered login starts locked, and the auto login waits for the unlock', async () => {
    // No session exists yet, so the lock can only come from the remembered login matching the
    // record's user.
    const s = await setUp({ remembered: true, loggedIn: false });
    expect(locked()).toBe(true);
    let opened: boolean | undefined;
    void s.lock.whenOpen().then((open) => (opened = open));
    // Lets pending promises run, so that a whenOpen that settled too early would be caught by the
    // next line. Undefined means still waiting, while false would mean the session was ended.
    await act(async () => undefined);
    expect(opened).toBeUndefined();
    await type('app-lock-passcode', '246810');
    await press('app-lock-unlock');
    await waitUntil(() => expect(opened).toBe(true));
  });

  it('offers the biometric prompt where it is set; a cancel keeps the lock', async () => {
    const s = await setUp({ remembered: true, biometric: true });
    // Nobody pressed anything: the lock screen asks by itself when it appears, and the first
    // answer of the memory platform opens the lock.
    await waitUntil(() => expect(s.platform.biometricPrompts).toHaveLength(1));
    expect(s.platform.biometricPrompts[0]?.reason).toBe(en.appLockBioReason);
    await waitUntil(() => expect(locked()).toBe(false));

    s.platform.setBiometricAnswer('cancel');
    // The delay is 0, so one millisecond away is enough to lock. The lock screen is mounted anew
    // and therefore prompts by itself again.
    await leaveAndReturn(s, 1);
    await waitUntil(() => expect(s.platform.biometricPrompts).toHaveLength(2));
    await press('app-lock-biometric');
    // After a cancel there is no further prompt by itself; the third one comes from the button.
    expect(s.platform.biometricPrompts).toHaveLength(3);
    expect(locked()).toBe(true);
  });

  it('a lock record that cannot be read asks for a new login, never opens by itself', async () => {
    await prefetchStrings('en');
    const platform = createMemoryPlatform();
    installPlatform(platform);
    platform.storage.data.set(REMEMBERED_LOGIN_KEY, REMEMBERED);
    // The mark in ordinary storage is what tells a set lock from none when the secure store fails.
    platform.storage.data.set(APP_LOCK_SET_KEY, '1');
    await platform.secure.set('demo@zorvane.test', 'digest');
    platform.secureEntries.failRead = true;
    const lock = createAppLock({ currentUser: () => undefined });
    await lock.start();
    drawGate(lock);
    expect(screen.getByTestId('app-lock-unreadable')).toBeTruthy();
    // Without a record there is nothing to compare a passcode with, so only the way to a new login
    // is offered.
    expect(screen.queryByTestId('app-lock-passcode')).toBeNull();
    await press('app-lock-login');
    expect(locked()).toBe(false);
    expect(platform.secure.entry).toBeNull();
  });

  it('a store that cannot be read where no lock was set leaves the app open', async () => {
    const platform = createMemoryPlatform();
    installPlatform(platform);
    platform.storage.data.set(REMEMBERED_LOGIN_KEY, REMEMBERED);
    platform.secureEntries.failRead = true;
    const lock = createAppLock({ currentUser: () => undefined });
    await lock.start();
    // The remembered login is there but the mark is not. Locking here would send a user who never
    // set a lock back to the password form.
    expect(lock.getState().phase).toBe('open');
  });

  it("another user's session on the phone is not asked for this lock", async () => {
    const s = await setUp({ user: 'second@zorvane.test' });
    // With a delay of 0 this absence would lock the owner's session, so only the check of the user
    // keeps it open.
    await leaveAndReturn(s, 10);
    expect(locked()).toBe(false);
  });

  it('covers the app while it is not in front, so the app switcher shows no balance', async () => {
    const s = await setUp({ delayMs: 60_000 });
    // "inactive" raises the cover but does not store a leaving time, as only "background" does, so
    // coming back from it does not lock.
    await act(async () => s.platform.lifecycle.set('inactive'));
    expect(screen.getByTestId('app-lock-cover')).toBeTruthy();
    await act(async () => s.platform.lifecycle.set('active'));
    expect(screen.queryByTestId('app-lock-cover')).toBeNull();
    expect(locked()).toBe(false);
  });
});

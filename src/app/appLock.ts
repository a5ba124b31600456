// The app lock at run time: reads the lock record, locks when the app comes back from the
// background after the chosen delay (or at a cold start with a remembered login), unlocks with the
// passcode or biometrics, and after too many wrong passcodes ends the session and the auto login.
import { getPlatform } from '../platform';
import { storageWriteFailed } from '../components/storageNotice';
import { credentialUser } from '../core/rememberedLogin';
import { APP_LOCK_SET_KEY, REMEMBERED_LOGIN_KEY } from '../core/storageKeys';
import { forgetRememberedLogin } from './forgetLogin';
import type { LifecycleState } from '../platform/types';
import {
  afterWrongPasscode,
  lockOnReturn,
  lockUser,
  makeLockRecord,
  parseLockRecord,
  passcodeMatches,
  type LockDelayMs,
  type LockRecord,
} from './appLockLogic';

/** Secure entry name of the lock record. */
export const LOCK_ENTRY = 'appLock';

export type LockPhase =
  /** The record is being read: the cover stays up so nothing shows early. */
  | 'loading'
  | 'open'
  | 'locked'
  /** A lock is set but its record cannot be read: only a new login opens the app. */
  | 'unreadable';

export interface LockView {
  phase: LockPhase;
  /** The app is not in front: an opaque cover hides it from the app switcher. */
  covered: boolean;
  /** Wrong passcodes in a row. */
  wrong: number;
  /** The lock on this phone and the login ID it belongs to; only that user is asked for it. */
  settings: { user: string | null; enabled: boolean; biometric: boolean; delayMs: LockDelayMs };
}

export type UnlockResult = { kind: 'unlocked' } | { kind: 'wrong'; left: number } | { kind: 'loggedOut' };

export interface AppLockDependencies {
  /** The login ID of the session, if there is one: only that user's session is locked. */
  currentUser: () => string | undefined;
  now?: () => number;
  randomBytes?: (n: number) => Uint8Array;
}

export interface AppLock {
  getState(): LockView;
  subscribe(listener: () => void): () => void;
  /** Reads the record and starts following the app's state; a cold start with a remembered login starts locked. */
  start(): Promise<void>;
  /** Sets the lock for the user logged in now. */
  enable(passcode: string, options: { biometric: boolean; delayMs: LockDelayMs }): Promise<void>;
  /** Drops the lock of `user` (a deleted account), if it is theirs. */
  forget(user: string): Promise<void>;
  /** Whether the lock on this phone is the logged-in user's. */
  isMine(): boolean;
  /** Turns the lock off with its passcode; wrong ones count as on the lock screen. */
  disable(passcode: string): Promise<UnlockResult>;
  setDelay(delayMs: LockDelayMs): Promise<void>;
  unlock(passcode: string): Promise<UnlockResult>;
  /** After the biometric prompt succeeded. */
  unlockByBiometrics(): void;
  /** From the unreadable state: forget the auto login and go to the login form. */
  logInAgain(): void;
  /**
   * Resolves once the app is open: true after an unlock (or with no lock), false when the lock ended
   * the session instead. The auto login waits for it.
   */
  whenOpen(): Promise<boolean>;
}

let sessionLogout: (() => void) | null = null;

/** The running session's logout, for the lock to end it; null when the session is gone. */
export function setSessionLogout(logout: (() => void) | null): void {
  sessionLogout = logout;
}

let installed: AppLock | null = null;

export function installAppLock(lock: AppLock): void {
  installed = lock;
}

/** The app's lock; none is installed in tests that draw single screens. */
export function getAppLock(): AppLock | null {
  return installed;
}

const OFF = { user: null, enabled: false, biometric: false, delayMs: 0 } as const;

function defaultRandom(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}

export function createAppLock({
  currentUser,
  now = Date.now,
  randomBytes = defaultRandom,
}: AppLockDependencies): AppLock {
  // Long by design: one closure over the lock's state, which every method of the lock reads and changes.
  const listeners = new Set<() => void>();
  let record: LockRecord | null = null;
  let hiddenAt: number | null = null;
  let view: LockView = { phase: 'loading', covered: false, wrong: 0, settings: OFF };
  const waiting: ((open: boolean) => void)[] = [];

  function update(change: Partial<LockView>): void {
    view = { ...view, ...change };
    if (view.phase === 'open') settle(true);
    for (const listener of [...listeners]) listener();
  }

  function settle(open: boolean): void {
    for (const resolve of waiting.splice(0)) resolve(open);
  }

  /** Forgets the auto login, ends the session and lets the login form show. */
  function endSession(): void {
    void forgetRememberedLogin('app lock');
    settle(false);
    const logout = sessionLogout;
    sessionLogout = null;
    logout?.();
  }

  function settingsOf(r: LockRecord | null): LockView['settings'] {
    return r ? { user: r.user, enabled: true, biometric: r.biometric, delayMs: r.delayMs } : OFF;
  }

  function isMine(): boolean {
    const user = currentUser();
    return record !== null && user !== undefined && lockUser(user) === record.user;
  }

  function onLifecycle(state: LifecycleState): void {
    if (state !== 'active') {
      if (state === 'background' && hiddenAt === null) hiddenAt = now();
      if (record && !view.covered) update({ covered: true });
      return;
    }
    const lock = view.phase === 'open' && isMine() && lockOnReturn(record, hiddenAt, now());
    hiddenAt = null;
    update({ covered: false, ...(lock ? { phase: 'locked' as const, wrong: 0 } : null) });
  }

  function wrongPasscode(): UnlockResult {
    const wrong = view.wrong + 1;
    const outcome = afterWrongPasscode(wrong);
    if (outcome.kind === 'retry') {
      update({ wrong });
      return { kind: 'wrong', left: outcome.left };
    }
    endSession();
    update({ phase: 'open', wrong: 0 });
    return { kind: 'loggedOut' };
  }

  async function writeRecord(next: LockRecord | null): Promise<void> {
    const { secureEntries, storage } = getPlatform();
    if (next) await secureEntries.write(LOCK_ENTRY, JSON.stringify(next));
    else await secureEntries.remove(LOCK_ENTRY);
    const mark = next ? storage.setItem(APP_LOCK_SET_KEY, '1') : storage.removeItem(APP_LOCK_SET_KEY);
    await mark.catch(() => storageWriteFailed('app lock: its mark'));
    record = next;
    update({ settings: settingsOf(next) });
  }

  return {
    getState: () => view,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    async start() {
      const platform = getPlatform();
      platform.lifecycle.subscribe(onLifecycle);
      let text: string | null;
      try {
        text = await platform.secureEntries.read(LOCK_ENTRY);
      } catch {
        console.warn('app lock: the lock record could not be read');
        // Where a lock was set, a remembered login must not open unasked.
        const [set, remembered] = await Promise.all([
          platform.storage.getItem(APP_LOCK_SET_KEY).catch(() => null),
          platform.storage.getItem(REMEMBERED_LOGIN_KEY).catch(() => null),
        ]);
        update({ phase: set === '1' && credentialUser(remembered) !== null ? 'unreadable' : 'open' });
        return;
      }
      record = parseLockRecord(text);
      if (text !== null && record === null) console.warn('app lock: the lock record is damaged');
      let phase: LockPhase = 'open';
      if (text !== null) {
        const remembered = credentialUser(
          await platform.storage.getItem(REMEMBERED_LOGIN_KEY).catch(() => null),
        );
        // The auto login of the lock's own user waits for it; a damaged record lets no auto login through.
        if (record && remembered !== null && lockUser(remembered) === record.user) phase = 'locked';
        else if (!record && remembered !== null) phase = 'unreadable';
      }
      update({
        phase,
        settings: settingsOf(record),
        covered: platform.lifecycle.current() !== 'active' && !!record,
      });
    },

    async enable(passcode, options) {
      const user = currentUser();
      if (user === undefined) throw new Error('no session to lock');
      await writeRecord(await makeLockRecord(passcode, { ...options, user }, randomBytes));
    },

    isMine,

    async forget(user) {
      if (record?.user === lockUser(user)) await writeRecord(null);
    },

    async disable(passcode) {
      if (!record) return { kind: 'unlocked' };
      if (await passcodeMatches(passcode, record)) {
        await writeRecord(null);
        update({ wrong: 0 });
        return { kind: 'unlocked' };
      }
      return wrongPasscode();
    },

    async setDelay(delayMs) {
      if (record) await writeRecord({ ...record, delayMs });
    },

    async unlock(passcode) {
      if (view.phase !== 'locked' || !record) return { kind: 'unlocked' };
      if (await passcodeMatches(passcode, record)) {
        update({ phase: 'open', wrong: 0 });
        return { kind: 'unlocked' };
      }
      return wrongPasscode();
    },

    unlockByBiometrics() {
      if (view.phase === 'locked' && record?.biometric) update({ phase: 'open', wrong: 0 });
    },

    logInAgain() {
      endSession();
      update({ phase: 'open', wrong: 0 });
    },

    whenOpen() {
      if (view.phase === 'open') return Promise.resolve(true);
      return new Promise((resolve) => waiting.push(resolve));
    },
  };
}

// The phone under test: the native halves of the modules the app uses, as recording doubles that
// answer as the modules document. What a phone keeps (secure entries, stored values, cookies,
// granted permissions) lives on the global object, so it outlives an app restart (a module reset).

export type PermissionAnswer = 'granted' | 'denied' | 'blocked';

export interface Permission {
  /** What the system answers now. */
  state: 'undetermined' | 'granted' | 'denied';
  /** What the user answers when asked: granted, denied (may be asked again), blocked (never again). */
  answer: PermissionAnswer;
  /** How often the system dialog was shown. */
  asked: number;
}

export interface AlertButton {
  text: string;
  press: () => void;
}

export interface ShownAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
}

export interface SentRequest {
  method: string;
  /** The path and query on the server. */
  path: string;
  body: string;
  cookie: string;
  status: number;
  /** The reply's text, for JSON replies. */
  reply: string;
  /** When it was sent and when its reply came, on one counter of the phone's network events. */
  sentAt: number;
  answeredAt: number;
}

export interface Phone {
  /** Secure store entries by key (the Keychain or the Keystore-backed store). */
  secure: Map<string, string>;
  /** A secure entry that cannot be read (a keystore reset by the system): reading it throws. */
  secureUnreadable: boolean;
  /** async-storage's values. */
  storage: Map<string, string>;
  /** The phone's cookie store: name to value, for the sandbox host. */
  cookies: Map<string, string>;
  requests: SentRequest[];
  push: Permission & {
    token: string | null;
    /** How often the app asked the push service for the token. */
    tokenAsks: number;
    channels: Map<string, Record<string, unknown>>;
    /** Background tasks registered with the push service. */
    tasks: Set<string>;
  };
  camera: Permission;
  biometrics: {
    hardware: boolean;
    enrolled: boolean;
    /** AuthenticationType numbers: 1 fingerprint, 2 face. */
    types: number[];
    /** What the next prompt ends in: success, or the error the module reports. */
    outcome: 'success' | 'user_cancel';
    prompts: Record<string, unknown>[];
  };
  clipboard: string;
  toasts: string[];
  alerts: ShownAlert[];
  shared: { url: string; options: Record<string, unknown> }[];
  /** Addresses handed to the system to open (browser, mail, settings). */
  opened: string[];
  exits: number;
  /** The web view's answers to load requests, by the lock the native side gave. */
  webLoads: { lockIdentifier: number; shouldStart: boolean }[];
  splash: { held: number; hidden: number };
  screenCapture: string[];
  systemBackground: string[];
}

function freshPermission(answer: PermissionAnswer = 'granted'): Permission {
  return { state: 'undetermined', answer, asked: 0 };
}

function newPhone(): Phone {
  return {
    secure: new Map(),
    secureUnreadable: false,
    storage: new Map(),
    cookies: new Map(),
    requests: [],
    push: {
      ...freshPermission(),
      token: 'fcm-token-0123456789abcdef',
      tokenAsks: 0,
      channels: new Map(),
      tasks: new Set(),
    },
    camera: freshPermission(),
    biometrics: { hardware: true, enrolled: true, types: [1], outcome: 'success', prompts: [] },
    clipboard: '',
    toasts: [],
    alerts: [],
    shared: [],
    opened: [],
    exits: 0,
    webLoads: [],
    splash: { held: 0, hidden: 0 },
    screenCapture: [],
    systemBackground: [],
  };
}

const holder = globalThis as { __phone?: Phone };

/** The phone of this test file; a new one after resetPhone (a freshly installed app). */
export function phone(): Phone {
  return (holder.__phone ??= newPhone());
}

export function resetPhone(): Phone {
  holder.__phone = newPhone();
  return holder.__phone;
}

/** The permission record as the Expo modules report it. */
export function permissionResponse(p: Permission) {
  const granted = p.state === 'granted';
  return {
    status: p.state,
    granted,
    canAskAgain: !(p.state === 'denied' && p.answer === 'blocked'),
    expires: 'never',
  };
}

export function ask(p: Permission) {
  if (p.state === 'undetermined' || (p.state === 'denied' && p.answer !== 'blocked')) {
    p.asked += 1;
    p.state = p.answer === 'granted' ? 'granted' : 'denied';
  }
  return permissionResponse(p);
}

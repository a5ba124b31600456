// The parts of the login screen that need no drawing: digests, the version rule, the remembered
// record, the check boxes, the service check and the texts of the results.
import { sha256Hex } from '../../format/sha256';
import type { StringKey, StringTable } from '../../lang';

/** The keys whose value is one plain text. */
export type TextKey = { [K in StringKey]: StringTable[K] extends string ? K : never }[StringKey];

/** Key-value store key of the remembered login. */
export { REMEMBERED_LOGIN_KEY as DATA_KEY } from '../../core/storageKeys';

/** SHA-256 of the UTF-8 text of the secret followed directly by the ID, as 64 lower-case hex digits. */
export function secretDigest(secret: string, id: string): string {
  return sha256Hex(secret + id);
}

/** True when the required version sorts after the current one in code-unit order (a prefix is smaller). */
export function versionNeedsUpdate(required: string, current: string): boolean {
  return required > current;
}

/** The ID as typed, as it is kept and sent. */
export { normaliseId } from '../../core/loginId';
export const normalisePassword = (text: string): string => text.trim();

// ---- remembered-login record ----

export const RECORD_KINDS = ['autoLogin', 'fingerPrint', 'saveLoginId'] as const;
export type RecordKind = (typeof RECORD_KINDS)[number];

export interface RememberedRecord {
  type: RecordKind;
  id: string;
  walletIdentication: boolean;
  /** Only in "autoLogin" records of earlier versions: the credential itself. */
  pw?: string;
}

/** The record stored under DATA_KEY, or null when there is none or it cannot be read. */
/** Longer than any login ID; a record with a longer one is damaged. */
const MAX_ID_LENGTH = 320;

export function parseRecord(text: string | null | undefined): RememberedRecord | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { type, id, walletIdentication, pw } = value as Record<string, unknown>;
  if (!RECORD_KINDS.includes(type as RecordKind)) return null;
  if (typeof id !== 'string' || typeof walletIdentication !== 'boolean') return null;
  if (id === '' || id.length > MAX_ID_LENGTH) return null;
  const record: RememberedRecord = { type: type as RecordKind, id, walletIdentication };
  if (typeof pw === 'string' && pw !== '') record.pw = pw;
  return record;
}

/** The record applies only under the account kind it was written for. */
export function recordApplies(record: RememberedRecord | null, isWalletIdentication: boolean): boolean {
  return record !== null && record.walletIdentication === isWalletIdentication;
}

/** The stored text of a record; never carries a credential. */
export function recordText(type: RecordKind, id: string, walletIdentication: boolean): string {
  return JSON.stringify({ type, id, walletIdentication });
}

// ---- check boxes ----

export interface Boxes {
  autoLogin: boolean;
  fingerPrint: boolean;
  saveLoginId: boolean;
}

export const INITIAL_BOXES: Boxes = { autoLogin: false, fingerPrint: false, saveLoginId: true };

/** Ticking a box unticks the other two; tapping the ticked box leaves all three unticked. */
export function toggleBox(boxes: Boxes, which: keyof Boxes): Boxes {
  const none: Boxes = { autoLogin: false, fingerPrint: false, saveLoginId: false };
  return boxes[which] ? none : { ...none, [which]: true };
}

/** The kind of record that a successful login writes, or null when no box is ticked. */
export function recordKindOf(boxes: Boxes): RecordKind | null {
  if (boxes.autoLogin) return 'autoLogin';
  if (boxes.fingerPrint) return 'fingerPrint';
  if (boxes.saveLoginId) return 'saveLoginId';
  return null;
}

// ---- credential ----

/** What is sent as `password`: the remembered credential, else the digest or the password as typed. */
export function credentialFor(form: {
  id: string;
  password: string;
  passwordHash: string;
  isWalletIdentication: boolean;
}): string {
  if (form.passwordHash !== '') return form.passwordHash;
  return form.isWalletIdentication ? secretDigest(form.password, form.id) : form.password;
}

// ---- service check ----

export interface StatusRow {
  type: string;
  service: string;
  status: string;
  memo?: string;
}

export interface StatusRows {
  server: StatusRow;
  /** The client row of this phone's platform. */
  client: StatusRow;
}

function isRow(value: unknown): value is StatusRow {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Record<string, unknown>;
  return typeof row.type === 'string' && typeof row.service === 'string' && typeof row.status === 'string';
}

/**
 * The "SYSTEM" rows of the server and of this platform's client ("CLIENT_IOS" on iOS,
 * "CLIENT_ANDROID" otherwise); null when the list lacks any of the three rows or is not a list.
 */
export function pickStatusRows(list: unknown, platformName: string): StatusRows | null {
  if (!Array.isArray(list)) return null;
  const find = (service: string) =>
    list.find((r): r is StatusRow => isRow(r) && r.type === 'SYSTEM' && r.service === service);
  const server = find('SERVER');
  const android = find('CLIENT_ANDROID');
  const ios = find('CLIENT_IOS');
  if (!server || !android || !ios) return null;
  return { server, client: platformName === 'ios' ? ios : android };
}

export type ServiceVerdict =
  | { kind: 'pass' }
  | { kind: 'update' }
  | { kind: 'down'; memo: string }
  /** The reply did not carry the rows the check needs. */
  | { kind: 'unreadable' };

export function serviceVerdict(list: unknown, platformName: string, clientVersion: string): ServiceVerdict {
  const rows = pickStatusRows(list, platformName);
  if (!rows) return { kind: 'unreadable' };
  if (versionNeedsUpdate(rows.client.status, clientVersion)) return { kind: 'update' };
  if (rows.server.status === 'ON') return { kind: 'pass' };
  return { kind: 'down', memo: typeof rows.server.memo === 'string' ? rows.server.memo : '' };
}

// ---- result texts ----

const REASON_TEXTS: Record<string, TextKey> = {
  INVALID_LOGIN_ID: 'loginFailedWrongId',
  INVALID_LOGIN_PASSWORD: 'loginFailedWrongPassword',
  INVALID_LOGIN_INFO: 'loginFailedInvalidLoginInfo',
  EXPIRED: 'loginFailedExpiredId',
  ACCOUNT_LOCKED: 'loginFailedLocked',
};

export const EMAIL_CONFIRM_NOT_YET = 'EMAIL_CONFIRM_NOT_YET';

/** Text of a rejected login (any reason but EMAIL_CONFIRM_NOT_YET). */
export function rejectionText(reason: unknown): TextKey {
  return (
    (typeof reason === 'string' && Object.hasOwn(REASON_TEXTS, reason) && REASON_TEXTS[reason]) ||
    'loginFailedMessage'
  );
}

/**
 * The wait that a login refused for too many wrong passwords names: its text and the number for it,
 * seconds under a minute, whole minutes (rounded up) beyond. Null for any other reply, or a wait the
 * reply does not give as a positive number of seconds.
 */
export function loginWait(reply: { reason?: unknown; retryAfter?: unknown }): {
  key: TextKey;
  amount: number;
} | null {
  const s = reply.retryAfter;
  if (reply.reason !== 'TOO_MANY_TRIES' || typeof s !== 'number' || !Number.isFinite(s) || s <= 0) {
    return null;
  }
  const seconds = Math.ceil(s);
  return seconds < 60
    ? { key: 'loginFailedWaitSeconds', amount: seconds }
    : { key: 'loginFailedWaitMinutes', amount: Math.ceil(seconds / 60) };
}

const RESEND_TEXTS: Record<string, TextKey> = {
  SUCCESS: 'emailResent',
  INVALID_EMAIL: 'invalidEmail',
  ALREADY_VERIFIED: 'emailAlreadyVerified',
};

export function resendText(data: unknown): TextKey {
  return (
    (typeof data === 'string' && Object.hasOwn(RESEND_TEXTS, data) && RESEND_TEXTS[data]) ||
    'emailResendFailed'
  );
}

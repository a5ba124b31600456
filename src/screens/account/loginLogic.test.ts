/*
 * Checks the pure functions behind the login screen with plain values, without rendering, storage
 * or a server. Most groups are tables of inputs and expected results, in which the edge rows
 * matter as much as the ordinary ones: prefixes, wrong types, inherited property names and
 * rounding limits. Some cases chain functions as the login does, for instance a record written by
 * recordText, read by parseRecord and judged by recordApplies. The cases share no changing state,
 * so they can run in any order.
 */
import { createHash } from 'node:crypto';
import {
  credentialFor,
  INITIAL_BOXES,
  parseRecord,
  pickStatusRows,
  recordApplies,
  recordKindOf,
  recordText,
  loginWait,
  rejectionText,
  resendText,
  secretDigest,
  serviceVerdict,
  toggleBox,
  versionNeedsUpdate,
  type Boxes,
} from './loginLogic';

describe('secretDigest', () => {
  // Splitting "abc" over the two arguments shows that nothing is put between secret and ID: 'ab'
  // with 'c' would give the same digest.
  it('is the lower-case hex SHA-256 of the secret followed by the ID', () => {
    // sha256("abc")
    expect(secretDigest('a', 'bc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // sha256("") : an empty secret and ID still give 64 digits
    expect(secretDigest('', '')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
  });

  it('digests the UTF-8 bytes of non-ASCII text', () => {
    // Node's own hash over explicit UTF-8 bytes serves as an independent reference. Each Hangul
    // syllable takes three bytes, so hashing one byte per character would give another digest.
    const expected = createHash('sha256')
      .update(Buffer.from('비밀é' + 'user@x.test', 'utf8'))
      .digest('hex');
    expect(secretDigest('비밀é', 'user@x.test')).toBe(expected);
  });
});

describe('versionNeedsUpdate', () => {
  // The first differing character decides: '10' against '9' compares '1' with '9' and needs no
  // update. Versions therefore sort like numbers only while they have the same number of digits.
  it.each<[string, string, boolean]>([
    ['v20122612', 'v20122612', false], // equal passes
    ['v2012261', 'v20122612', false], // a prefix is smaller
    ['v20122612', 'v2012261', true],
    ['v20122612', 'v3', false], // longer, smaller first differing digit
    ['v30122612', 'v20122612', true], // same length, larger digit
    ['v10122612', 'v20122612', false],
    ['10', '9', false], // texts, not numbers
    ['9', '10', true],
    ['', 'v1', false],
  ])('required %s against current %s -> %s', (required, current, expected) => {
    expect(versionNeedsUpdate(required, current)).toBe(expected);
  });
});

describe('remembered record', () => {
  it('reads the three kinds and keeps an old pw', () => {
    expect(parseRecord('{"type":"saveLoginId","id":"a@b.c","walletIdentication":true}')).toEqual({
      type: 'saveLoginId',
      id: 'a@b.c',
      walletIdentication: true,
    });
    // The pw is kept although walletIdentication is false, because parseRecord checks only the
    // shape. Whether the record fits the account kind is left to recordApplies.
    expect(parseRecord('{"type":"autoLogin","id":"a","walletIdentication":false,"pw":"xx"}')).toEqual({
      type: 'autoLogin',
      id: 'a',
      walletIdentication: false,
      pw: 'xx',
    });
    expect(parseRecord('{"type":"fingerPrint","id":"a","walletIdentication":true}')?.type).toBe(
      'fingerPrint',
    );
  });

  // The rows fail at successive stages: no text, text that is not JSON, JSON that is not a plain
  // object, then a wrong or missing field. Both '[]' and 'null' parse to values whose typeof is
  // "object", so each needs its own test in parseRecord.
  it.each([
    null,
    '',
    'not json',
    '[]',
    'null',
    '"autoLogin"',
    '{"type":"other","id":"a","walletIdentication":true}',
    '{"type":"autoLogin","walletIdentication":true}',
    '{"type":"autoLogin","id":5,"walletIdentication":true}',
    '{"type":"autoLogin","id":"a","walletIdentication":"true"}',
    '{"type":"autoLogin","id":"a"}',
  ])('counts %j as no record', (text) => {
    expect(parseRecord(text)).toBeNull();
  });

  it('applies only under the account kind it was written for', () => {
    const record = parseRecord(recordText('saveLoginId', 'a', true));
    expect(recordApplies(record, true)).toBe(true);
    expect(recordApplies(record, false)).toBe(false);
    // A missing record simply does not apply, so the result of parseRecord can be passed on
    // without a null check.
    expect(recordApplies(null, true)).toBe(false);
  });

  it('writes no credential', () => {
    // The comparison covers the whole parsed object, so any extra member, such as pw, would fail
    // it.
    expect(JSON.parse(recordText('autoLogin', 'a@b.c', true))).toEqual({
      type: 'autoLogin',
      id: 'a@b.c',
      walletIdentication: true,
    });
  });
});

describe('check boxes', () => {
  const only = (which: keyof Boxes): Boxes => ({
    autoLogin: false,
    fingerPrint: false,
    saveLoginId: false,
    [which]: true,
  });
  const none: Boxes = { autoLogin: false, fingerPrint: false, saveLoginId: false };

  // Columns are the boxes before, the box tapped and the boxes after. INITIAL_BOXES starts with
  // saveLoginId ticked, so the first two rows also show the old tick being cleared.
  it.each<[Boxes, keyof Boxes, Boxes]>([
    [INITIAL_BOXES, 'autoLogin', only('autoLogin')],
    [INITIAL_BOXES, 'fingerPrint', only('fingerPrint')],
    [INITIAL_BOXES, 'saveLoginId', none],
    [none, 'saveLoginId', only('saveLoginId')],
    [only('autoLogin'), 'autoLogin', none],
    [only('fingerPrint'), 'saveLoginId', only('saveLoginId')],
  ])('%j tapping %s -> %j', (boxes, which, expected) => {
    expect(toggleBox(boxes, which)).toEqual(expected);
  });

  it('names the record a login writes', () => {
    expect(recordKindOf(only('autoLogin'))).toBe('autoLogin');
    expect(recordKindOf(only('fingerPrint'))).toBe('fingerPrint');
    expect(recordKindOf(INITIAL_BOXES)).toBe('saveLoginId');
    expect(recordKindOf(none)).toBeNull();
  });
});

describe('credentialFor', () => {
  it('prefers the remembered credential, else digests or sends as typed by account kind', () => {
    const form = { id: 'a@b.c', password: 'pw', passwordHash: '', isWalletIdentication: true };
    expect(credentialFor(form)).toBe(secretDigest('pw', 'a@b.c'));
    expect(credentialFor({ ...form, isWalletIdentication: false })).toBe('pw');
    // The remembered value wins even though a password is typed, so passwordHash must be empty for
    // the typed one to count.
    expect(credentialFor({ ...form, passwordHash: 'remembered' })).toBe('remembered');
  });
});

describe('service check', () => {
  // The defaults pass for version 'v1'. The OTHER row matters once the SYSTEM row for SERVER is
  // taken out: a search by service alone would then find it, where the expected result is null.
  const rows = (server = 'ON', android = 'v1', ios = 'v1', memo = 'Back at 10') => [
    { type: 'SYSTEM', service: 'SERVER', status: server, memo },
    { type: 'SYSTEM', service: 'CLIENT_ANDROID', status: android, memo: '' },
    { type: 'SYSTEM', service: 'CLIENT_IOS', status: ios, memo: '' },
    { type: 'OTHER', service: 'SERVER', status: 'OFF', memo: 'ignored' },
  ];

  it('takes the client row of the platform, iOS only on iOS', () => {
    // Different versions for the two clients make it visible which row was picked.
    const list = rows('ON', 'v2', 'v3');
    expect(pickStatusRows(list, 'ios')?.client.status).toBe('v3');
    expect(pickStatusRows(list, 'android')?.client.status).toBe('v2');
    expect(pickStatusRows(list, 'web')?.client.status).toBe('v2');
    expect(pickStatusRows(list, 'web')?.server.status).toBe('ON');
  });

  it.each<[string, unknown]>([
    ['not a list', { data: [] }],
    ['no SERVER row', rows().filter((r) => !(r.type === 'SYSTEM' && r.service === 'SERVER'))],
    ['no iOS row (even on Android)', rows().filter((r) => r.service !== 'CLIENT_IOS')],
    ['a row without status', [...rows().slice(1), { type: 'SYSTEM', service: 'SERVER' }]],
    ['null entries', [null, 1, 'x']],
  ])('finds no rows when %s', (_what, list) => {
    expect(pickStatusRows(list, 'android')).toBeNull();
    // Missing rows give a verdict of their own, so a malformed reply is taken neither for a pass
    // nor for a server that is down.
    expect(serviceVerdict(list, 'android', 'v1')).toEqual({ kind: 'unreadable' });
  });

  it('checks the version first, then the server state', () => {
    expect(serviceVerdict(rows('ON', 'v1'), 'android', 'v1')).toEqual({ kind: 'pass' });
    expect(serviceVerdict(rows('OFF', 'v2'), 'android', 'v1')).toEqual({ kind: 'update' });
    expect(serviceVerdict(rows('OFF', 'v1'), 'android', 'v1')).toEqual({ kind: 'down', memo: 'Back at 10' });
    // The state must be exactly 'ON', so 'on' counts as down. The iOS row asking for 'v9' has no
    // effect on Android.
    expect(serviceVerdict(rows('on', 'v1', 'v9'), 'android', 'v1')).toEqual({
      kind: 'down',
      memo: 'Back at 10',
    });
  });
});

describe('result texts', () => {
  // 'toString' exists on every plain object by inheritance. Without the own-property check the
  // lookup would return a function instead of a text key.
  it.each([
    ['INVALID_LOGIN_ID', 'loginFailedWrongId'],
    ['INVALID_LOGIN_PASSWORD', 'loginFailedWrongPassword'],
    ['INVALID_LOGIN_INFO', 'loginFailedInvalidLoginInfo'],
    ['EXPIRED', 'loginFailedExpiredId'],
    ['ACCOUNT_LOCKED', 'loginFailedLocked'],
    ['SOMETHING_NEW', 'loginFailedMessage'],
    ['toString', 'loginFailedMessage'],
    [undefined, 'loginFailedMessage'],
  ])('reason %s -> %s', (reason, key) => {
    expect(rejectionText(reason)).toBe(key);
  });

  // Seconds are rounded up before the unit is chosen: 0.3 gives 1 second, 60 gives 1 minute, and
  // 601 / 60 is just over 10, so 11 minutes. The last row has a valid wait but another reason,
  // which gives null.
  it.each<[unknown, unknown, ReturnType<typeof loginWait>]>([
    ['TOO_MANY_TRIES', 1, { key: 'loginFailedWaitSeconds', amount: 1 }],
    ['TOO_MANY_TRIES', 0.3, { key: 'loginFailedWaitSeconds', amount: 1 }],
    ['TOO_MANY_TRIES', 59, { key: 'loginFailedWaitSeconds', amount: 59 }],
    ['TOO_MANY_TRIES', 60, { key: 'loginFailedWaitMinutes', amount: 1 }],
    ['TOO_MANY_TRIES', 601, { key: 'loginFailedWaitMinutes', amount: 11 }],
    ['TOO_MANY_TRIES', 0, null],
    ['TOO_MANY_TRIES', -5, null],
    ['TOO_MANY_TRIES', '8', null],
    ['TOO_MANY_TRIES', Infinity, null],
    ['TOO_MANY_TRIES', undefined, null],
    ['INVALID_LOGIN_PASSWORD', 8, null],
  ])('reason %s with retryAfter %s waits %j', (reason, retryAfter, wait) => {
    expect(loginWait({ reason, retryAfter })).toEqual(wait);
  });

  // The reply has to be the bare string. An object holding 'SUCCESS' gets the failure text, as
  // does an unlisted word like 'FAIL'.
  it.each([
    ['SUCCESS', 'emailResent'],
    ['INVALID_EMAIL', 'invalidEmail'],
    ['ALREADY_VERIFIED', 'emailAlreadyVerified'],
    ['FAIL', 'emailResendFailed'],
    [{ result: 'SUCCESS' }, 'emailResendFailed'],
  ])('resend reply %j -> %s', (data, key) => {
    expect(resendText(data)).toBe(key);
  });
});

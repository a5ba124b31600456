/*
 * Opens the one-time-password dialog in a test app with scripted server replies and walks it
 * through its steps. open() registers the two OTP endpoints, which answer with success unless a
 * test passes its own replies, and then shows the dialog as a modal. The tests press and type,
 * then read back the texts, the requests sent, the toasts and the store. The steps have to be
 * walked in order, since the code fields exist only after a key has been received.
 */
import { screen } from '@testing-library/react';
import { qrMatrix, qrPathData } from '../../components/QrCode';
import en from '../../lang/en';
import { setLoginInfoSecurityLevel } from '../../store';
import { waitUntil, startTestApp } from '../../test/harness';
import { input, isOpen, label, openModal, press, reply, sent, type } from '../../test/interact';
import MyinfoTabSecurityOtp, { type MyinfoTabSecurityOtpProps } from './MyinfoTabSecurityOtp';
import { defined } from '../../test/defined';

const KEY = 'JBSWY3DPEHPK3PXP';
const URL_FORM = `otpauth://totp/Zorvane:user%40zorvane.test?secret=${KEY}&issuer=Zorvane`;

async function open(
  props: MyinfoTabSecurityOtpProps,
  { key = reply({ result: true, key: KEY, url: URL_FORM }), verify = reply(true) } = {},
) {
  const h = await startTestApp({
    stub: ['navigation.Login'],
    server: (p) => {
      p.server.on('GET', '/staking/setting', reply({ stakingCoins: [], stakingBonuses: [] }));
      p.server.on('GET', '/wallet/otp/get/key/byEmail', key);
      p.server.on('GET', '/wallet/otp/verified', verify);
    },
  });
  return openModal(h, 'navigation.MyinfoTabSecurityOtp', MyinfoTabSecurityOtp, props);
}

const message = () => screen.queryByTestId('otp-message')?.textContent ?? '';

describe('OTP key registration', () => {
  it('shows the key as QR code and text, registers it with both codes and reports it', async () => {
    // Console output is collected before the dialog opens, so that the last check covers the whole
    // run: no line may contain the key, its URL or either code.
    const lines: string[] = [];
    const record = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
    const spies = (['log', 'warn', 'error', 'info'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(record),
    );
    const setOtpOn = vi.fn();
    // Read afresh by the verify reply at each request, so the same dialog is first refused and,
    // once this is true, accepted.
    let verdict = false;
    const h = await open(
      {
        // h is named here before it has its value. That works because the dialog calls this after
        // an accepted code, when open has long returned.
        setLoginInfoSecurityLevel: (level) => h.app.store.dispatch(setLoginInfoSecurityLevel(level)),
        setOtpOn,
      },
      { verify: () => ({ body: { data: verdict } }) },
    );
    expect(label('otp-title')).toBe(en.myinfoTwoSecurity);
    expect(label('otp-intro')).toBe(`${en.myinfoTwoSecurityInfo},\n${en.myinfoTwoSecurityInfo2}`);
    expect(label('otp-button')).toBe(en.startAuth);

    await press('otp-button');
    expect(sent(h, '/wallet/otp/get/key/byEmail')).toHaveLength(1);
    expect(label('otp-button')).toBe(en.submit);
    expect(label('otp-key')).toBe(KEY);
    const drawn = screen.getByTestId('otp-qr').querySelector('path')?.getAttribute('d');
    expect(drawn).toBe(qrPathData(qrMatrix(URL_FORM)!));

    await press('otp-copy');
    expect(h.platform.clipboard.text).toBe(KEY);
    expect(h.platform.toasts).toEqual([en.otpCopied]);

    // With just the mailed code filled in, the dialog asks for the authenticator code and sends
    // nothing.
    await type('otp-verify-code', '135790');
    await press('otp-button');
    expect(message()).toBe(en.myinfoInputAuthCode);
    expect(sent(h, '/wallet/otp/verified')).toEqual([]);

    await type('otp-auth-code', '246801');
    expect(input('otp-auth-code').type).toBe('password');
    // Seven characters are refused whole, not cut to six: a cut would leave 123456 in both fields
    // instead of the earlier codes.
    for (const field of ['otp-verify-code', 'otp-auth-code']) await type(field, '1234567');
    expect([input('otp-verify-code').value, input('otp-auth-code').value]).toEqual(['135790', '246801']);

    await press('otp-button');
    const first = defined(sent(h, '/wallet/otp/verified')[0]);
    // Two different codes show that they are not swapped: the authenticator code travels as key,
    // the mailed one as verifyCode.
    expect([first.query.get('key'), first.query.get('verifyCode')]).toEqual(['246801', '135790']);
    expect(h.platform.toasts).toEqual([en.otpCopied, en.invalidOtp]);
    expect(label('otp-button')).toBe(en.submit);
    expect([input('otp-verify-code').value, input('otp-auth-code').value]).toEqual(['135790', '246801']);
    expect(setOtpOn).not.toHaveBeenCalled();

    verdict = true;
    await press('otp-button');
    expect(label('otp-title')).toBe(`${en.otp}${en.setting}`);
    expect(label('otp-complete')).toBe(en.myinfoOtpComplete);
    expect(message()).toBe('');
    expect(h.app.store.getState().loginInfo.securityLevel).toBe(2);
    expect(setOtpOn).toHaveBeenCalledTimes(1);
    await press('otp-button');
    expect(isOpen(h)).toBe(false);

    spies.forEach((s) => s.mockRestore());
    const secrets = [KEY, 'otpauth', '246801', '135790'];
    expect(lines.filter((line) => secrets.some((s) => line.includes(s)))).toEqual([]);
  });

  it('a refused key request changes nothing and shows nothing', async () => {
    // This is an ordinary reply with result false, so no client alert comes up, and the reason is
    // not shown either.
    const h = await open({}, { key: reply({ result: false, reason: 'ALREADY_REGISTERED' }) });
    await press('otp-button');
    expect(label('otp-button')).toBe(en.startAuth);
    expect(h.platform.toasts).toEqual([]);
    expect(screen.queryByTestId('basic-alert')).toBeNull();
  });

  it('a failed key request leaves the introduction after the client alert', async () => {
    await open({}, { key: () => ({ status: 500 }) });
    await press('otp-button');
    expect(screen.getByTestId('basic-alert').textContent).toContain('/wallet/otp/get/key/byEmail');
    expect(label('otp-button')).toBe(en.startAuth);
  });

  it('back goes from the key to the introduction, a new start replaces the key, back there closes', async () => {
    const setLevel = vi.fn();
    const setOtpOn = vi.fn();
    // Counts the key requests, each of which takes the next key. The second press below is a
    // submit and must not use one up, or the restart would not get keys[1].
    let next = 0;
    const keys = ['AAAAAAAAAAAAAAAA', 'BBBBBBBBBBBBBBBB'];
    const h = await open(
      { setLoginInfoSecurityLevel: setLevel, setOtpOn },
      { key: () => ({ body: { data: { result: true, key: keys[next++], url: URL_FORM } } }) },
    );
    await press('otp-button');
    await press('otp-button');
    expect(message()).toBe(en.myinfoInputAuthCode);
    await type('otp-verify-code', '111111');

    await press('otp-back');
    expect(label('otp-button')).toBe(en.startAuth);
    expect(message()).toBe('');
    expect(isOpen(h)).toBe(true);

    await press('otp-button');
    expect(label('otp-key')).toBe(keys[1]);
    // The typed code outlives the way back, as its state belongs to the dialog and not to the
    // step.
    expect(input('otp-verify-code').value).toBe('111111');

    await press('otp-back');
    await press('otp-back');
    expect(isOpen(h)).toBe(false);
    expect(setLevel).not.toHaveBeenCalled();
    expect(setOtpOn).not.toHaveBeenCalled();
  });

  it('submits once for a double tap', async () => {
    const h = await open({});
    await press('otp-button');
    await type('otp-auth-code', '246801');
    // The held reply keeps the first submit unfinished while the second press arrives. Without it
    // the first could be done already, and the second would press the closing button of the last
    // step.
    const held = h.platform.server.hold('GET', '/wallet/otp/verified');
    await press('otp-button');
    await press('otp-button');
    held.release();
    await waitUntil(() => expect(label('otp-complete')).toBe(en.myinfoOtpComplete));
    expect(sent(h, '/wallet/otp/verified')).toHaveLength(1);
  });
});

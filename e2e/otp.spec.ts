// OTP key registration from the my-info tab, and the OTP code that sends ask for afterwards.
import { request as apiRequest, type Page } from '@playwright/test';
import { generate } from 'otplib';
import { DEMO_PASSWORD, USERS, digestOf, expect, test } from './fixtures';
import { isGet, isPost, openSend } from './screens-helpers';
import { defined } from '../src/test/defined';

const ETH = 2;
/**
 * The send request carries amounts in these units: 0.5 ETH goes out as 500000000.
 */
const ETH_UNIT = 1e9;
const SEC_PASSWORD = '1234';

/** The deposit address of the second user's ETH, made through their own API session. */
async function secondEthAddress(baseURL: string): Promise<string> {
  // A request context has its own cookies, so this login does not touch the session of the page
  // under test.
  const api = await apiRequest.newContext({ baseURL });
  const id = USERS.second.id;
  // The login takes a digest made from the password and the id, not the password itself. The
  // session cookie it sets stays in the context and authorises the next call.
  await api.post('/login', {
    data: { id, password: digestOf(DEMO_PASSWORD, id), deviceId: 'e2e-otp', loginCode: 0, language: 'en' },
  });
  const reply = await api.post('/wallet/add/coin', { data: { coinType: ETH } });
  const address = ((await reply.json()) as { data: { address: string } }).data.address;
  await api.dispose();
  // Stops a malformed address here, where the cause is plain, rather than later in the send form.
  expect(address).toMatch(/^0x[0-9a-f]{40}$/i);
  return address;
}

/**
 * The test clicks the outer element, while the checked state is read from the switch role inside
 * it.
 */
const otpSwitch = (page: Page) => page.getByTestId('myinfo-otp-switch').getByRole('switch');

async function openMyInfo(page: Page) {
  await page.getByTestId('TAB_BAR_BUTTON7').click();
  await expect(page.getByTestId('myinfo-tab')).toBeVisible();
}

test.describe('OTP key', () => {
  test('registered from my info: key and QR code, mailed and authenticator codes, switch on, and sends ask for the code', async ({
    page,
    loginAs,
    leaks,
    outbox,
    dev,
    baseURL,
  }) => {
    const to = await secondEthAddress(baseURL!);
    await loginAs(page, 'demo');
    await openMyInfo(page);
    await expect(otpSwitch(page)).not.toBeChecked();
    // Before registration the server has no key to report. This is the starting point that gives
    // the later check of the same route its meaning.
    await expect(dev(`/dev/otp?id=${encodeURIComponent(USERS.demo.id)}`)).rejects.toThrow(/404/);

    // Step 1: the introduction; its button asks for a key.
    await page.getByTestId('myinfo-otp-switch').click();
    const dialog = page.getByTestId('otp-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('otp-title')).toHaveText('Two-factor authentication');
    // The wait is set up before the press and awaited after it; the other way round, a quick reply
    // could be missed.
    const keyReply = page.waitForResponse((r) => isGet('/wallet/otp/get/key/byEmail')(r.request()));
    await page.getByTestId('otp-button').click();
    const { key, url } = ((await (await keyReply).json()) as { data: { key: string; url: string } }).data;
    leaks.forbid('the OTP key', key);
    leaks.forbid('the OTP key URL', url);

    // Step 2: the key as text and as QR code.
    await expect(page.getByTestId('otp-key')).toHaveText(key);
    const qr = page.getByTestId('otp-qr');
    await expect(qr).toBeVisible();
    // A visible but empty picture would pass the line above, so the drawn shapes are counted as
    // well.
    expect(await qr.locator('path, rect').count()).toBeGreaterThan(0);

    const mail = defined((await outbox(USERS.demo.id))[0]);
    // Makes sure that the mail taken from the outbox is the registration mail before its code is
    // used.
    expect(mail.subject).toBe('Your OTP registration code');
    const verifyCode = defined(mail.codes.verifyCode);
    expect(verifyCode).toMatch(/^\d{6}$/);
    leaks.forbid('the mailed OTP verify code', verifyCode);
    await page.getByTestId('otp-verify-code').fill(verifyCode);

    // Without the authenticator's code nothing is sent.
    let verifications = 0;
    page.on('request', (request) => {
      if (isGet('/wallet/otp/verified')(request)) verifications += 1;
    });
    await page.getByTestId('otp-button').click();
    await expect(page.getByTestId('otp-message')).toHaveText(
      'Enter the 6-digit code shown in your authenticator app.',
    );
    // Read after the message has appeared, when the press has been dealt with, so 0 means the form
    // stopped it.
    expect(verifications).toBe(0);

    // The code an authenticator computes from the key shown.
    const authCode = await generate({ secret: (await page.getByTestId('otp-key').innerText()).trim() });
    leaks.forbid('the authenticator code', authCode);
    await page.getByTestId('otp-auth-code').fill(authCode);
    const verified = page.waitForResponse((r) => isGet('/wallet/otp/verified')(r.request()));
    await page.getByTestId('otp-button').click();
    expect(((await (await verified).json()) as { data: unknown }).data).toBe(true);
    // The earlier press without a code and this one together made a single request.
    expect(verifications).toBe(1);

    // Step 3: done; the switch is on and the server holds the key shown.
    await expect(page.getByTestId('otp-complete')).toHaveText('OTP registration is complete.');
    await page.getByTestId('otp-button').click();
    await expect(dialog).toHaveCount(0);
    await expect(otpSwitch(page)).toBeChecked();
    // Both sides compute a time-based code. If the time step changes between the server's answer
    // and the local one, they differ for that attempt, and polling tries again.
    await expect
      .poll(async () => {
        const { code } = await dev<{ code: string }>(`/dev/otp?id=${encodeURIComponent(USERS.demo.id)}`);
        return code === (await generate({ secret: key }));
      })
      .toBe(true);

    // A send now asks for the OTP code and passes it on.
    await openSend(page, ETH);
    const otpField = page.getByTestId('send-otp');
    await expect(otpField).toBeVisible();
    await page.getByTestId('send-address').fill(to);
    await page.getByTestId('send-amount').fill('0.5');
    await page.getByTestId('send-sec-password').fill(SEC_PASSWORD);
    await page.getByTestId('send-caution-box').click();
    // The send form must have taken the tick before it is submitted, or the refusal below could
    // have another cause than the missing code.
    await expect(page.getByTestId('send-caution-box')).toHaveAttribute('aria-checked', 'true');

    let feeChecks = 0;
    page.on('request', (request) => {
      if (isGet('/wallet/check/fee2')(request)) feeChecks += 1;
    });
    await page.getByTestId('send-submit').click();
    await expect(page.getByTestId('trade-send')).toContainText('Please enter OTP');
    // Submitting without the code stops before the fee check, the request that the form would make
    // ahead of the confirmation.
    expect(feeChecks).toBe(0);

    // Made anew from the key, as the code from the registration may have run out by now.
    const sendCode = await generate({ secret: key });
    leaks.forbid('the OTP code of the send', sendCode);
    await otpField.fill(sendCode);
    await page.getByTestId('send-submit').click();
    await expect(page.getByTestId('confirm-dialog')).toBeVisible();
    // Listening starts before the confirming press, so the request cannot slip by.
    const sent = page.waitForRequest(isPost('/wallet/send'));
    await page.getByTestId('confirm-ok').click();
    // Compares the named fields and lets the body hold others. The code must arrive as typed, next
    // to the amount in units and the second user's address.
    expect((await sent).postDataJSON()).toMatchObject({
      coinType: ETH,
      amount: 0.5 * ETH_UNIT,
      to,
      otpCode: sendCode,
    });
    await expect(page.getByTestId('detail-message')).toHaveText('The send has been completed.');
  });
});

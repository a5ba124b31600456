// The wallet on the phone platform: sending through confirm to the success page, the address book,
// receiving with a QR code and the clipboard, the history handed to the share sheet, staking, and
// the QR scanner's camera permission.
import { beforeEach, describe, expect, it } from '@jest/globals';
import type * as FileSystem from 'expo-file-system';
import { SEED_SEC_PASSWORD, SEED_USERS } from '../sandbox/src/core/seedUsers';
import en from '../src/lang/en';
import {
  dev,
  digestOf,
  hostsWhere,
  isChecked,
  lastBody,
  launch,
  logIn,
  press,
  readsText,
  serverSession,
  tap,
  textOf,
  toastShown,
  type,
  type Running,
  type ServerSession,
} from './support/app';
import { phone, resetPhone } from './support/phone';

/**
 * The coin type number stands in the server's paths and in the mywallet-coin test ids. Amounts
 * travel in whole units, 1e9 to one ETH, so 1.5 ETH goes out as 1500000000.
 */
const ETH = 2;
const ETH_UNIT = 1e9;
/**
 * MARS counts in a different unit, 1e8 to the coin: 50 MARS is 5000000000. Mixing it up with the
 * ETH unit would be wrong by a factor of ten.
 */
const MARS = 109;
const MARS_UNIT = 1e8;
/**
 * The fee the confirmation shows when the receiver is another member, in ETH and not in units.
 */
const INTERNAL_FEE = 0.001;
/**
 * Has the form of an Ethereum address, 0x and 40 hex digits, without being taken from a seeded
 * account.
 */
const OUTSIDE_ADDRESS = '0x' + '5a'.repeat(20);

// Both sides start over. The exact counts below, such as one send request or one camera question,
// need a cleared phone, and the stake of 100 MARS needs the seeded server.
beforeEach(async () => {
  resetPhone();
  await dev('/dev/reset', {});
});

/**
 * Needs a logged-in app. After each step that changes the view it waits for the next one to be
 * drawn, because a tap can return before its target exists.
 */
async function openCoin(app: Running, coinType: number) {
  await tap(app, 'TAB_BAR_BUTTON1');
  await app.screen.findByTestId('mywallet-tab');
  await tap(app, `mywallet-coin-${coinType}`);
  await app.screen.findByTestId('trade-info');
}

async function openSend(app: Running) {
  await openCoin(app, ETH);
  await tap(app, 'tradeinfo-send');
  await app.screen.findByTestId('trade-send');
}

/**
 * Fills the form without submitting it. The security password defaults to the seeded one, so a
 * test names it only when it wants a wrong one.
 */
async function fillOrder(app: Running, order: { to: string; amount: string; secPassword?: string }) {
  await type(app, 'send-address', order.to);
  await type(app, 'send-amount', order.amount);
  await type(app, 'send-sec-password', order.secPassword ?? SEED_SEC_PASSWORD);
  const box = app.screen.getByTestId('send-caution-box');
  // The press happens only when the box is unchecked, since pressing a checked one could clear it.
  // The box is then looked up again, so that the assertion reads the current render.
  if (!isChecked(box)) await press(app, box);
  expect(isChecked(app.screen.getByTestId('send-caution-box'))).toBe(true);
}

/**
 * Stops at the open dialog. The order goes to the server only after confirm-ok, which lets a test
 * look at the dialog first.
 */
async function toConfirmation(app: Running) {
  await tap(app, 'send-submit');
  await app.screen.findByTestId('confirm-dialog');
}

/**
 * Adds the coin through the receiver's own session and takes the address from the answer, so the
 * session decides whose address it is.
 */
async function ethDeposit(session: ServerSession): Promise<string> {
  return (await session.post<{ address: string }>('/wallet/add/coin', { coinType: ETH })).address;
}

/**
 * Gives the balance in the coin's units, not in whole coins. A missing row throws, so that it
 * can't pass for a balance of zero.
 */
async function balance(session: ServerSession, coinType: number): Promise<number> {
  const rows = await session.get<{ coinType: number; balance: number }[]>(`/wallet/balance/${coinType}`);
  const row = rows.find((r) => r.coinType === coinType);
  if (!row) throw new Error(`no balance row for coin ${coinType}`);
  return row.balance;
}

describe('sending ETH', () => {
  it('to another member: confirm, the success page, and the receiver paid on the server', async () => {
    const second = await serverSession('second');
    const to = await ethDeposit(second);
    // Read before the transfer because the final check compares a difference, which keeps the test
    // independent of the seeded balance.
    const before = await balance(second, ETH);

    const app = launch();
    await logIn(app);
    await openSend(app);
    await fillOrder(app, { to, amount: '1.5' });
    await toConfirmation(app);
    await readsText(app, 'confirm-address', to);
    await readsText(app, 'confirm-fee', String(INTERNAL_FEE));
    // Opening the confirmation must not send anything yet.
    expect(phone().requests.some((r) => r.path === '/wallet/send')).toBe(false);

    await tap(app, 'confirm-ok');
    await app.screen.findByTestId('trade-confirm');
    await readsText(app, 'detail-message', en.sendCoinSuccess);
    await readsText(app, 'detail-amount', '1.5 ETH');
    // The digest is split off first, so that a failed comparison of the remaining fields has no
    // digest to print.
    const { securityPassword, ...order } = lastBody('/wallet/send');
    expect(order).toMatchObject({ coinType: ETH, amount: 1.5 * ETH_UNIT, to });
    // A truth value, so that a failure does not print the digest.
    expect(securityPassword === digestOf(SEED_SEC_PASSWORD, SEED_USERS.demo.id)).toBe(true);
    // Guards against an order that is posted twice by one confirmation.
    expect(phone().requests.filter((r) => r.path === '/wallet/send')).toHaveLength(1);
    // The receiver gets the full 1.5 ETH, 1500000000 units more than before. The fee is not taken
    // out of the amount.
    expect(await balance(second, ETH)).toBe(before + 1.5 * ETH_UNIT);
  });

  it('a wrong security password: the failure alert, no success page, the form kept', async () => {
    const app = launch();
    await logIn(app);
    await openSend(app);
    await fillOrder(app, { to: OUTSIDE_ADDRESS, amount: '0.1', secPassword: '5678' });
    await toConfirmation(app);
    await tap(app, 'confirm-ok');

    const alert = await app.screen.findByTestId('basic-alert');
    // The alert can appear before its text is complete, so the text is polled rather than read
    // once.
    await app.waitFor(() => expect(textOf(alert)).toContain('The security password is invalid.'));
    expect(app.screen.queryByTestId('trade-confirm')).toBeNull();
    await tap(app, 'alert-close');
    await app.waitFor(() => expect(app.screen.queryByTestId('basic-alert')).toBeNull());
    // The typed order must outlast the closed alert, so that the user can correct the password
    // alone.
    expect(app.screen.getByTestId('send-address').props.value).toBe(OUTSIDE_ADDRESS);
    expect(app.screen.getByTestId('send-amount').props.value).toBe('0.1');
  });

  it('picks the destination from the address book', async () => {
    const app = launch();
    await logIn(app);
    await openSend(app);
    await tap(app, 'send-address-book');
    await app.screen.findByTestId('address-book-dialog');
    // Read before the tap, because the row goes away with the dialog.
    const address = textOf(await app.screen.findByTestId('address-row-0-address'));
    // Without this, an empty row copied into an empty field would satisfy the last comparison.
    expect(address.length).toBeGreaterThan(10);
    await tap(app, 'address-row-0');
    await app.waitFor(() => expect(app.screen.queryByTestId('address-book-dialog')).toBeNull());
    expect(app.screen.getByTestId('send-address').props.value).toBe(address);
  });
});

describe('receiving', () => {
  it('shows the deposit address with its QR code and copies it to the clipboard', async () => {
    const app = launch();
    await logIn(app);
    const demo = await serverSession('demo');
    const rows = await demo.get<{ coinType: number; address: string }[]>(`/wallet/balance/${ETH}`);
    // The expected address comes from the server, not from the screen under test. A missing row
    // becomes an empty text, which fails the pattern on the next line.
    const address = rows.find((r) => r.coinType === ETH)?.address ?? '';
    expect(address).toMatch(/^0x[0-9a-f]{40}$/i);

    await openCoin(app, ETH);
    await tap(app, 'tradeinfo-receive');
    await app.screen.findByTestId('address-dialog');
    await readsText(app, 'address-text', address);
    // The code is drawn as one path with many rows of modules.
    const paths = hostsWhere(app, (p) => typeof p.d === 'string' && (p.d as string).length > 200);
    // The length limit of 200 characters keeps short drawings out of the match. Each M in path
    // data begins a new subpath, so more than 20 of them shows a real pattern and not one outline.
    expect(paths).toHaveLength(1);
    expect(String(paths[0]?.props.d).match(/M/g)?.length ?? 0).toBeGreaterThan(20);

    await tap(app, 'address-copy');
    await toastShown(app, en.mywalletAddressCopied);
    expect(phone().clipboard).toBe(address);
  });
});

describe('the history export', () => {
  it('writes the CSV to the cache folder and hands that file to the share sheet', async () => {
    const app = launch();
    await logIn(app);
    await openCoin(app, ETH);
    await tap(app, 'tradeinfo-export');
    await app.waitFor(() => expect(phone().shared).toHaveLength(1));
    const shared = phone().shared[0];
    // The import at the top brings in types only, so the values are fetched through the running
    // app.
    const { File, Paths } = app.module<typeof FileSystem>('expo-file-system');
    expect(shared?.url.startsWith(Paths.cache.uri)).toBe(true);
    expect(shared?.url).toMatch(/\/ETH-transfers-\d{8}-\d{6}\.csv$/);
    expect(shared?.options).toMatchObject({ mimeType: 'text/csv' });
    const bytes = (new File(shared?.url ?? '') as unknown as { bytesSync: () => Uint8Array }).bytesSync();
    // UTF-8 with its byte-order mark, so spreadsheets read it as such.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The three mark bytes are cut off first. Left in, they would decode to an invisible character
    // before "Date" and break the anchored header pattern.
    const lines = Buffer.from(bytes.subarray(3)).toString('utf8').split('\r\n');
    expect(lines[0]).toMatch(/^Date \(.+\),Type,Amount \(ETH\),/);
    // A header with a closing line break already splits into two pieces, so only more than two
    // proves that there is a row of data.
    expect(lines.length).toBeGreaterThan(2);
    await app.waitFor(() => expect(app.screen.queryByTestId('export-dialog')).toBeNull());
  });
});

describe('staking', () => {
  it('stakes MARS through the dialog and its question; the server holds the stake', async () => {
    const app = launch();
    await logIn(app);
    await openCoin(app, MARS);
    // The seeded stake is the starting point: 100 here, and 150 after 50 more are staked.
    await readsText(app, 'tradeinfo-staked', '100(STAKE)');
    await tap(app, 'tradeinfo-stake');
    await app.screen.findByTestId('staking-dialog');
    await type(app, 'staking-amount', '50');
    await tap(app, 'staking-ok');
    const question = await app.screen.findByTestId('basic-alert');
    expect(textOf(question)).toContain('50 MARS');
    await tap(app, 'alert-ok');
    await toastShown(app, en.stakingResultSuccess);
    await readsText(app, 'tradeinfo-staked', '150(STAKE)');
    // The request carries only the added 50 MARS, as 5000000000 units, and no further fields.
    expect(lastBody('/staking/stake')).toEqual({ coinType: MARS, amount: 50 * MARS_UNIT });
    const demo = await serverSession('demo');
    const stakes = await demo.get<{ stakingBalances: { coinType: number; balance: number }[] }>(
      '/staking/balance',
    );
    // The server holds the total, 100 + 50 = 150 MARS, while the request held just the increase.
    expect(stakes.stakingBalances.find((s) => s.coinType === MARS)?.balance).toBe(150 * MARS_UNIT);
  });
});

describe('the QR scanner', () => {
  /** The camera's native view, once the scanner draws it. */
  const cameraView = (app: Running) =>
    hostsWhere(app, (p) => typeof p.onBarcodeScanned === 'function' && p.facing === 'back');

  // Logs in by itself, so a test only launches the app. The camera's answer has to be set
  // beforehand, because opening the scanner already asks for permission.
  async function openScanner(app: Running) {
    await logIn(app);
    await openSend(app);
    await tap(app, 'send-scan');
    await app.screen.findByTestId('qr-dialog');
  }

  it('camera granted: asked once, the camera shows, and one scan fills the address', async () => {
    const app = launch();
    await openScanner(app);
    await app.waitFor(() => expect(cameraView(app)).toHaveLength(1));
    expect(phone().camera.asked).toBe(1);
    const view = cameraView(app)[0];
    // The handler is called directly with the event wrapped in nativeEvent, as the native view
    // would deliver it. Running it inside act lets the resulting state changes settle before the
    // checks.
    await app.act(async () => {
      (view?.props.onBarcodeScanned as (e: unknown) => void)({
        nativeEvent: { type: 'qr', data: OUTSIDE_ADDRESS, cornerPoints: [], bounds: {} },
      });
    });
    await app.waitFor(() => expect(app.screen.queryByTestId('qr-dialog')).toBeNull());
    expect(app.screen.getByTestId('send-address').props.value).toBe(OUTSIDE_ADDRESS);
  });

  it('camera refused: no camera, the reason, and a button that asks again', async () => {
    phone().camera.answer = 'denied';
    const app = launch();
    await openScanner(app);
    await readsText(app, 'qr-scanner-message', en.cameraPermissionDenied);
    expect(cameraView(app)).toHaveLength(0);
    expect(phone().camera.asked).toBe(1);

    // Changes the answer for the next question only. The scanner learns of it when the button asks
    // again, which raises the count from 1 to 2.
    phone().camera.answer = 'granted';
    await tap(app, 'qr-scanner-allow');
    await app.waitFor(() => expect(cameraView(app)).toHaveLength(1));
    expect(phone().camera.asked).toBe(2);
  });

  it('camera refused for good: not asked again, the button opens the app settings', async () => {
    // Here the refusal is already in place before the scanner opens, so the count must stay at 0.
    phone().camera = { state: 'denied', answer: 'blocked', asked: 0 };
    const app = launch();
    await openScanner(app);
    await readsText(app, 'qr-scanner-message', en.cameraPermissionDenied);
    expect(phone().camera.asked).toBe(0);
    // The same button serves both refusals, and its label tells which of the two actions a tap
    // will take.
    expect(textOf(app.screen.getByTestId('qr-scanner-allow'))).toBe(en.openSettings);
    await tap(app, 'qr-scanner-allow');
    expect(phone().opened).toEqual(['app-settings:']);
    expect(cameraView(app)).toHaveLength(0);
  });
});

describe('payment requests from other wallets', () => {
  it('a pasted EIP-681 request fills address and amount at once; one for another coin is refused', async () => {
    const app = launch();
    await logIn(app);
    await openSend(app);
    // The value is in wei, 1e18 to one ETH, so 2.5e16 becomes 0.025. The scheme, the chain number
    // after @ and the query must all be gone from the address field.
    await type(app, 'send-address', `ethereum:${OUTSIDE_ADDRESS}@1?value=2.5e16`);
    expect(app.screen.getByTestId('send-address').props.value).toBe(OUTSIDE_ADDRESS);
    expect(app.screen.getByTestId('send-amount').props.value).toBe('0.025');
    await type(app, 'send-address', 'bitcoin:1BoatSLRHtKNngkdXEeobR76b53LETtpyT?amount=1');
    // The field still held a valid ETH address from the first request. It has to end up empty, so
    // that the refused request can't leave the old destination in place.
    expect(app.screen.getByTestId('send-address').props.value).toBe('');
    await readsText(app, 'send-address-error', en.uriOtherCoin);
  });
});

/*
 * Opens the scanner dialog and the payment-code dialog as modals in a test app whose camera,
 * clipboard and toasts are in-memory ones. A fresh harness is started before each test with both
 * dialogs registered, so no modal or toast carries over. A test opens a dialog with its props,
 * acts on it by test ID, and then looks at what came out: the calls to the callback, the toasts
 * shown and the modals still open.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { globalContext } from '../../core/globalContext';
import { chooseTheme } from '../../app/themeChoice';
import { qrMatrix, qrPathData } from '../../components/QrCode';
import { darkTheme, QR_COLORS } from '../../theme/theme';
import { contrast, cssRgb } from '../../test/colors';
import { coinRecord, quietTestsRestoringConfig } from '../../test/fixtures';
import { flush, startTestApp, type Harness } from '../../test/harness';
import GeneratedQRDialog from './GeneratedQRDialog';
import QrDialog from './QrDialog';
import { defined } from '../../test/defined';

quietTestsRestoringConfig();

// The rest of the real module is kept. Only the window size is fixed, because the camera view
// takes its side from it and the size check needs a known width.
vi.mock('react-native', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  useWindowDimensions: () => ({ width: 400, height: 800, scale: 1, fontScale: 1 }),
}));

let h: Harness;

beforeEach(async () => {
  // The staking settings request is held, so its reply cannot arrive in the middle of a test.
  h = await startTestApp({ server: (p) => p.server.hold('GET', '/staking/setting') });
  globalContext.language = 'en';
  h.navigator.registerComponent('navigation.QrDialog', () => QrDialog);
  h.navigator.registerComponent('navigation.GeneratedQRDialog', () => GeneratedQRDialog);
});

/**
 * Takes the first screen of each open modal; an empty list is how the tests see that a dialog has
 * closed.
 */
const modalNames = () => h.navigator.getState().modals.map((m) => defined(m.stack.screens[0]).name);
/**
 * The flush after the click lets pending promises settle, such as the clipboard read behind the
 * paste button, before anything is asserted.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(testID)));
  await flush();
};

async function open(name: string, passProps: Record<string, unknown>) {
  await act(async () => {
    await h.navigator.showModal({ component: { name, passProps } });
  });
}

describe('QrDialog', () => {
  const openScanner = async () => {
    const onReadQr = vi.fn();
    await open('navigation.QrDialog', { onReadQr });
    return onReadQr;
  };

  it('shows the title, the hint and a square camera view 70 % of the window wide', async () => {
    await openScanner();
    expect(screen.getByText('Capturing QR')).toBeTruthy();
    expect(screen.getByText('Hold the QR code inside the frame to scan it.')).toBeTruthy();
    // The size sits on the wrapper round the scanner, hence the parent element. With the mocked
    // width of 400, 70 % gives 280.
    const camera = screen.getByTestId('qr-scanner').parentElement as HTMLElement;
    expect([camera.style.width, camera.style.height]).toEqual(['280px', '280px']);
  });

  it('reports the first scanned text, whatever it holds, and closes', async () => {
    const onReadQr = await openScanner();
    // This is no payment code: the camera path hands on whatever it reads, while the paste path
    // checks the shape first.
    const text = 'r1example (Destination Tag) 77?value=25&coinType=XRP';
    // Both scans arrive in one act, before the closing can be rendered, so this checks that a
    // second read in the same moment is dropped.
    await act(async () => {
      h.platform.scanQr(text);
      h.platform.scanQr('second');
    });
    await flush();
    expect(onReadQr.mock.calls).toEqual([[{ data: text }]]);
    expect(modalNames()).toEqual([]);
  });

  it('takes a payment code from the clipboard and closes', async () => {
    const onReadQr = await openScanner();
    // An empty franchise name and a price of 0 still count as a payment code; the field has to be
    // there, not filled.
    h.platform.clipboard.text = 'payment?franchiseName=&price=0&coinType=2&id=7';
    await press('qr-paste');
    expect(onReadQr.mock.calls).toEqual([[{ data: 'payment?franchiseName=&price=0&coinType=2&id=7' }]]);
    expect(modalNames()).toEqual([]);
  });

  it.each([
    ['empty', ''],
    ['a payment code without a franchise name', 'payment?id=7&coinType=2&price=3'],
    ['another head', 'xpayment?id=7&coinType=2&price=3&franchiseName=A'],
    ['an address', '0xabc'],
  ])('stays open with the toast when the clipboard is %s', async (_, text) => {
    const onReadQr = await openScanner();
    h.platform.clipboard.text = text;
    await press('qr-paste');
    expect(onReadQr).not.toHaveBeenCalled();
    expect(h.platform.toasts).toEqual(['There is no payment information on the clipboard.']);
    expect(modalNames()).toEqual(['navigation.QrDialog']);
  });

  it('treats a clipboard that cannot be read as empty', async () => {
    const onReadQr = await openScanner();
    // The read itself rejects here, so the dialog falls back to the empty text and shows the same
    // toast as for a wrong one.
    h.platform.clipboard.getString = () => Promise.reject(new Error('denied'));
    await press('qr-paste');
    expect(onReadQr).not.toHaveBeenCalled();
    expect(h.platform.toasts).toEqual(['There is no payment information on the clipboard.']);
  });

  it.each(['qr-close', 'qr-outside'])('%s closes without reporting', async (testID) => {
    const onReadQr = await openScanner();
    await press(testID);
    expect(modalNames()).toEqual([]);
    expect(onReadQr).not.toHaveBeenCalled();
  });
});

describe('GeneratedQRDialog', () => {
  const props = {
    organizationId: 'shop@zorvane.test',
    coin: coinRecord(2, 'ETH'),
    price: '500',
    franchiseName: 'Cafe Mars',
  };
  // The text the code has to encode: id, coinType, price and franchiseName in this order, with the
  // @ and the blank left unescaped.
  const paymentText = 'payment?id=shop@zorvane.test&coinType=2&price=500&franchiseName=Cafe Mars';

  it('shows the payment code in the brand colour and the price with the currency, no blank between', async () => {
    globalContext.currency = 0;
    await open('navigation.GeneratedQRDialog', props);
    const path = screen.getByTestId('payment-qr').querySelector('path');
    // The expected path is computed from the text itself, so a change to a single character of the
    // encoded text fails the comparison.
    expect(path?.getAttribute('d')).toBe(qrPathData(qrMatrix(paymentText)!));
    expect(path?.getAttribute('fill')).toBe(QR_COLORS.modules);
    expect(screen.getByText('Payment amount')).toBeTruthy();
    expect(screen.getByTestId('payment-qr-price').textContent).toBe('500KRW');
  });

  it('keeps the currency it opened with', async () => {
    globalContext.currency = 3;
    await open('navigation.GeneratedQRDialog', props);
    // Changed while the first dialog is still open. That one must go on showing JPY, and only the
    // dialog opened afterwards takes USD.
    globalContext.currency = 1;
    await open('navigation.GeneratedQRDialog', { ...props, price: '7' });
    const shown = screen.getAllByTestId('payment-qr-price').map((e) => e.textContent);
    expect(shown).toEqual(['500JPY', '7USD']);
  });

  it('keeps dark modules on a white quiet zone in the dark theme, in a dark box', async () => {
    // The theme is chosen before the dialog opens, so its first render is already dark.
    await act(() => chooseTheme('dark'));
    await open('navigation.GeneratedQRDialog', props);
    const qr = screen.getByTestId('payment-qr');
    const square = qr.querySelector('rect');
    const modules = qr.querySelector('path');
    expect(square?.getAttribute('fill')).toBe('#ffffff');
    // The ratio is taken between the modules and the square behind them, not the dialog box, since
    // a scanner has to tell those two apart.
    expect(contrast(modules!.getAttribute('fill')!, square!.getAttribute('fill')!)).toBeGreaterThanOrEqual(
      4.5,
    );
    // the light square reaches past the modules: the quiet zone
    expect(Number(square?.getAttribute('width'))).toBeGreaterThan(qrMatrix(paymentText)!.size);
    expect(getComputedStyle(screen.getByTestId('payment-qr-dialog')).backgroundColor).toBe(
      cssRgb(darkTheme.surface),
    );
  });

  it.each(['payment-qr-back', 'payment-qr-outside'])('%s closes it', async (testID) => {
    await open('navigation.GeneratedQRDialog', props);
    await press(testID);
    expect(modalNames()).toEqual([]);
  });
});

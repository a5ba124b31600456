/*
 * Follows a coin's receive address from the press to the dialog, its QR code and the optional
 * amount. start fills the store with three coins, of which only the first has an address. The
 * receive flow tests go through receiveCoin and check the request, the stored address and the
 * dialog, while the others mostly open a dialog directly with chosen props. QR codes are not
 * decoded: the drawn path is compared with the path made from the expected text.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { globalContext } from '../../core/globalContext';
import { getStore } from '../../app/startup';
import { qrMatrix, qrPathData } from '../../components/QrCode';
import { login, setCoinList } from '../../store';
import { coinRecord, quietTestsRestoringConfig } from '../../test/fixtures';
import { flush, startTestApp, type Harness } from '../../test/harness';
import AddressDialog from './AddressDialog';
import EnterPriceDialog from './EnterPriceDialog';
import { receiveCode } from './qrCodes';
import { receiveCoin } from './receive';
import { defined } from '../../test/defined';

quietTestsRestoringConfig();

const ADD_COIN = '/wallet/add/coin';

/**
 * Without addCoin no answer is set up for making an address, which suits tests that must not send
 * that request or that open a dialog themselves.
 */
async function start(addCoin?: Parameters<Harness['platform']['server']['on']>[2]) {
  const h = await startTestApp({
    server: (p) => {
      p.server.hold('GET', '/staking/setting');
      if (addCoin) p.server.on('POST', ADD_COIN, addCoin);
    },
  });
  // The tests compare English texts, so the language is fixed before a dialog is opened.
  globalContext.language = 'en';
  h.navigator.registerComponent('navigation.AddressDialog', () => AddressDialog);
  h.navigator.registerComponent('navigation.EnterPriceDialog', () => EnterPriceDialog);
  const store = getStore();
  store.dispatch(login({ id: 'user@zorvane.test' }));
  // The order matters, since tests read the list by position: coinList[1] is ETH and coinList[2]
  // is XRP. Both start with an empty address, so receiving them has to ask the server first.
  store.dispatch(
    setCoinList([
      coinRecord(1, 'BTC', { address: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT' }),
      coinRecord(2, 'ETH'),
      coinRecord(3, 'XRP'),
    ]),
  );
  return h;
}

const addCoinRequests = (h: Harness) => h.platform.server.requests.filter((r) => r.path === ADD_COIN);
/**
 * Each modal holds a stack of its own; its first screen tells which dialog it is.
 */
const modalNames = (h: Harness) => h.navigator.getState().modals.map((m) => defined(m.stack.screens[0]).name);
const press = (testID: string) => act(async () => fireEvent.click(screen.getByTestId(testID)));
const qrPath = () => screen.getByTestId('address-qr').querySelector('path')?.getAttribute('d');
/**
 * Equal path strings mean that the dialog encoded the same text. The assertion needs a text that
 * fits into a QR code, since qrMatrix may give no matrix.
 */
const pathOf = (text: string) => qrPathData(qrMatrix(text)!);

/**
 * Reads the address from the store on each call, as it stands at that moment, so a second call
 * sees what the first one stored. The result tells whether the dialog was opened.
 */
async function receive(h: Harness, coinType: number) {
  const address = getStore()
    .getState()
    .coinList.find((c) => c.coinType === coinType)?.address;
  let opened = false;
  await act(async () => {
    // Assigned to the outer variable because the act callback returns nothing; the value is handed
    // back after the flush, when the screen has settled.
    opened = await receiveCoin(getStore(), coinType, address);
  });
  await flush();
  return opened;
}

describe('receive flow', () => {
  // The second press finds 0xabc in the store, so the request count stays at 1 while the dialog
  // opens again.
  it('makes the address once for a coin without one, stores it and shows it; later presses just show it', async () => {
    const h = await start(() => ({
      body: { data: { coinType: 2, address: '0xabc', destinationTag: null } },
    }));
    expect(await receive(h, 2)).toBe(true);
    expect(addCoinRequests(h).map((r) => r.body)).toEqual([{ coinType: 2 }]);
    expect(defined(getStore().getState().coinList[1]).address).toBe('0xabc');
    expect(screen.getByTestId('address-text').textContent).toBe('0xabc');
    expect(qrPath()).toBe(pathOf('0xabc'));

    await press('address-back');
    expect(modalNames(h)).toEqual([]);
    expect(await receive(h, 2)).toBe(true);
    // Still the single request from the first press; a second one would mean that the stored
    // address was not used.
    expect(addCoinRequests(h)).toHaveLength(1);
    expect(modalNames(h)).toEqual(['navigation.AddressDialog']);
  });

  // Address and tag come back as two fields and are joined into one text, r1example and 77
  // becoming "r1example (Destination Tag) 77". The store and the dialog must hold the same text.
  it('stores the tag that comes back and opens the dialog with the tagged address code', async () => {
    const h = await start(() => ({
      body: { data: { coinType: 3, address: 'r1example', destinationTag: 77 } },
    }));
    await receive(h, 3);
    expect(defined(getStore().getState().coinList[2]).address).toBe('r1example (Destination Tag) 77');
    const props = defined(defined(h.navigator.getState().modals[0]).stack.screens[0]).props;
    expect(props?.address).toBe('r1example (Destination Tag) 77');
    expect((props?.coin as { coinType: number }).coinType).toBe(3);
  });

  it('opens at once, with no request, for a coin that has an address', async () => {
    const h = await start();
    await receive(h, 1);
    expect(addCoinRequests(h)).toHaveLength(0);
    expect(screen.getByTestId('address-text').textContent).toBe('1BoatSLRHtKNngkdXEeobR76b53LETtpyT');
  });

  // Covers a refused request and a successful one with an empty address; both count as failure.
  // The stored address has to stay empty, because that is what makes the next press ask again.
  it.each([
    ['a failed request', { status: 500, body: { error: 'down' } }],
    ['a reply without an address', { body: { data: { coinType: 2, address: '' } } }],
  ])('shows the failure alert and no dialog after %s, and the next press tries again', async (_, reply) => {
    let replies = 0;
    // The counter is compared before it goes up, so the first request gets the failing reply and
    // later ones get 0xdef. That good reply carries no coin type, and the dialog opens all the
    // same.
    const h = await start(() => (replies++ === 0 ? reply : { body: { data: { address: '0xdef' } } }));
    expect(await receive(h, 2)).toBe(false);
    expect(modalNames(h)).toEqual(['navigation.BasicAlertDialog']);
    expect(defined(getStore().getState().coinList[1]).address).toBe('');

    // The alert is closed first, so that the address dialog is the only modal left to find at the
    // end.
    await press('alert-close');
    expect(await receive(h, 2)).toBe(true);
    expect(addCoinRequests(h)).toHaveLength(2);
    expect(modalNames(h)).toEqual(['navigation.AddressDialog']);
  });
});

describe('AddressDialog', () => {
  // Goes past receiveCoin, so the address need not match the store: the XRP coin has none there,
  // yet the dialog shows the one given here.
  async function openFor(coinType: number, address: string) {
    const h = await start();
    const coin = getStore()
      .getState()
      .coinList.find((c) => c.coinType === coinType)!;
    await act(async () => {
      await h.navigator.showModal({
        component: { name: 'navigation.AddressDialog', passProps: { coin, address } },
      });
    });
    return h;
  }

  // Needs an open address dialog, whose button opens the amount dialog on top. Confirming closes
  // that one again, so the address dialog is in front afterwards.
  async function enterAmount(text: string) {
    await press('address-enter-price');
    fireEvent.change(screen.getByTestId('price-input'), { target: { value: text } });
    await press('price-ok');
  }

  // The line break belongs to the display only; the copied text is on one line. The amount is
  // entered before copying to show that the clipboard gets the plain address and not the request
  // code with its value.
  it('puts a tagged address on two lines, warns for coin type 3 and copies the full address code', async () => {
    const h = await openFor(3, 'r1example (Destination Tag) 77');
    expect(screen.getByTestId('address-text').textContent).toBe('r1example \n(Destination Tag) 77');
    expect(screen.getByTestId('address-tag-warning').textContent).toBe(
      'Destination Tag must be correctly entered for deposit processing.',
    );
    await enterAmount('25');
    await press('address-copy');
    expect(h.platform.clipboard.text).toBe('r1example (Destination Tag) 77');
    expect(h.platform.toasts).toEqual(['Your address has been copied']);
    expect(screen.getByTestId('toast').textContent).toBe('Your address has been copied');
  });

  it('has no tag warning for other coins', async () => {
    await openFor(1, '1BoatSLRHtKNngkdXEeobR76b53LETtpyT');
    expect(screen.queryByTestId('address-tag-warning')).toBeNull();
    expect(screen.getByText('Wallet address')).toBeTruthy();
  });

  // The request code adds value and coin type to the address, where coinType carries the name XRP
  // and not the number 3. Clearing the amount has to bring back exactly the first code.
  it('an amount makes the code a coin request code with the included-amount line; an empty one takes both back', async () => {
    const h = await openFor(3, 'r1example (Destination Tag) 77');
    expect(qrPath()).toBe(pathOf('r1example (Destination Tag) 77'));
    expect(screen.queryByTestId('address-included-amount')).toBeNull();

    await enterAmount('25');
    expect(modalNames(h)).toEqual(['navigation.AddressDialog']);
    expect(qrPath()).toBe(pathOf('r1example (Destination Tag) 77?value=25&coinType=XRP'));
    expect(screen.getByTestId('address-included-amount').textContent).toBe(
      'Deposit amount included in QR: 25 XRP',
    );

    await enterAmount('');
    expect(qrPath()).toBe(pathOf('r1example (Destination Tag) 77'));
    expect(screen.queryByTestId('address-included-amount')).toBeNull();
  });

  // The coin and address are the same both times, so an amount kept anywhere outside the closed
  // dialog would show up in the second code.
  it('starts without an amount each time it opens', async () => {
    const h = await openFor(2, '0xabc');
    await enterAmount('1.5');
    await press('address-outside');
    expect(modalNames(h)).toEqual([]);
    const coin = getStore().getState().coinList[1];
    await act(async () => {
      await h.navigator.showModal({
        component: { name: 'navigation.AddressDialog', passProps: { coin, address: '0xabc' } },
      });
    });
    expect(qrPath()).toBe(pathOf(receiveCode('0xabc', '', 'ETH')));
    expect(screen.queryByTestId('address-included-amount')).toBeNull();
  });
});

describe('EnterPriceDialog', () => {
  // Opens the amount dialog on its own, so the callback can be watched without an address dialog
  // beneath it.
  async function openPrice(onChangePrice: (text: string) => void) {
    const h = await start();
    await act(async () => {
      await h.navigator.showModal({
        component: { name: 'navigation.EnterPriceDialog', passProps: { onChangePrice } },
      });
    });
    return h;
  }

  it('is a modal screen with a titled, centred amount field on a decimal pad', async () => {
    const h = await openPrice(() => undefined);
    expect(defined(h.navigator.getState().modals[0]).overlay).toBe(false);
    expect(screen.getByText('Enter amount')).toBeTruthy();
    const input = screen.getByTestId('price-input');
    expect(input.getAttribute('placeholder')).toBe('Enter the amount');
    expect(input.getAttribute('inputmode')).toBe('decimal');
  });

  // The dialog neither trims nor checks the text: " 1.2.3 " arrives with its spaces and both dots,
  // so whoever receives it must deal with text that is no number.
  it('ok reports the text as typed, once for a double tap; cancel and the outside report nothing', async () => {
    const onChange = vi.fn();
    const h = await openPrice(onChange);
    fireEvent.change(screen.getByTestId('price-input'), { target: { value: ' 1.2.3 ' } });
    await act(async () => {
      fireEvent.click(screen.getByTestId('price-ok'));
      fireEvent.click(screen.getByTestId('price-ok'));
    });
    expect(onChange.mock.calls).toEqual([[' 1.2.3 ']]);
    expect(modalNames(h)).toEqual([]);

    // Each way of closing gets a freshly opened dialog with 9 typed in, so there is something that
    // could be reported by mistake.
    for (const closer of ['price-cancel', 'price-outside']) {
      await act(async () => {
        await h.navigator.showModal({
          component: { name: 'navigation.EnterPriceDialog', passProps: { onChangePrice: onChange } },
        });
      });
      fireEvent.change(screen.getByTestId('price-input'), { target: { value: '9' } });
      await press(closer);
      expect(modalNames(h)).toEqual([]);
    }
    // The one call is the earlier ok; neither cancel nor the outside touch added another.
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

describe('address dialog for screen readers', () => {
  // The name belongs to an element around the drawing, and the drawing itself must be hidden from
  // screen readers. closest starts at the element itself, so the hiding attribute may sit on the
  // drawing or on one of its parents.
  it('reads the QR code as one named image, its squares left out', async () => {
    const h = await start();
    expect(await receive(h, 1)).toBe(true);
    const image = screen.getByRole('img', { name: 'QR code of your address' });
    expect(image.contains(screen.getByTestId('address-qr'))).toBe(true);
    expect(screen.getByTestId('address-qr').closest('[aria-hidden="true"]')).not.toBeNull();
  });
});

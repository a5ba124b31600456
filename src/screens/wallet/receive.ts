// Receiving a coin: makes the deposit address on first use, then shows it in the address dialog.
import { httpPost, showFailureAlert } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import { getNavigator, ScreenName } from '../../navigation';
import { setCoinAddress, type AppStore, type CoinRecord } from '../../store';

interface AddCoinReply {
  data?: { address?: unknown; destinationTag?: unknown } | null;
  [member: string]: unknown;
}

function coinOf(store: AppStore, coinType: number): CoinRecord | undefined {
  return store.getState().coinList.find((c) => c.coinType === coinType);
}

function openAddressDialog(coin: CoinRecord, address: string): Promise<unknown> {
  return Promise.resolve(
    getNavigator().showModal({
      component: {
        name: ScreenName.AddressDialog,
        passProps: { coin, address },
        options: OVERLAY_MODAL_OPTIONS,
      },
    }),
  );
}

/** The tag as the store takes it: null when the reply has none usable. */
function tagOf(value: unknown): string | number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return null;
}

/**
 * Shows the user's deposit address of a coin, asking the server to make one first when
 * `address` is empty. Resolves true when the dialog opened; a failed request was already
 * reported by the API client.
 */
export async function receiveCoin(
  store: AppStore,
  coinType: number,
  address: string | null | undefined,
): Promise<boolean> {
  const coin = coinOf(store, coinType);
  if (!coin) {
    console.warn(`receive: coin type ${coinType} not in the list`);
    return false;
  }
  if (address) {
    await openAddressDialog(coin, address);
    return true;
  }
  // The loading overlay covers the screen while this runs, so a second press cannot start another.
  let reply: AddCoinReply;
  try {
    reply = await httpPost<AddCoinReply>(httpUrl.addCoin, undefined, { coinType });
  } catch {
    return false;
  }
  const made = reply.data?.address;
  if (typeof made !== 'string' || made.trim() === '') {
    showFailureAlert(httpUrl.addCoin);
    return false;
  }
  store.dispatch(setCoinAddress(coinType, made, tagOf(reply.data?.destinationTag)));
  const stored = coinOf(store, coinType) ?? coin;
  await openAddressDialog(stored, stored.address);
  return true;
}

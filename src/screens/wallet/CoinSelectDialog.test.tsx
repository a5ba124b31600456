import { act, fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import { flush, showBase, startTestApp, type Harness } from '../../test/harness';
import { quietTestsRestoringConfig } from '../../test/fixtures';
import CoinSelectDialog from './CoinSelectDialog';
import { defined } from '../../test/defined';

quietTestsRestoringConfig();

/**
 * The entries are picked for the search tests: type 0 has a name but no symbol, only Bitcoin has a
 * picture, and the jump from 2 to 4 shows up code that mistakes a list position for a coin type.
 */
const COINS = [
  { coinType: 0, name: 'view all', symbol: '', image: '' },
  { coinType: 1, name: 'Bitcoin', symbol: 'BTC', image: 'https://img.zorvane.test/btc.png' },
  { coinType: 2, name: 'Ethereum', symbol: 'ETH', image: '' },
  { coinType: 4, name: 'Ripple', symbol: 'XRP', image: '' },
];

async function startApp(): Promise<Harness> {
  const h = await startTestApp({
    server: (p) => p.server.hold('GET', '/staking/setting'),
    stub: ['navigation.Login'],
  });
  h.navigator.registerComponent('navigation.CoinSelectDialog', () => CoinSelectDialog);
  await showBase(h);
  return h;
}

/**
 * Returns the navigator's id for this modal, which lets a test check that this very dialog was
 * dismissed.
 */
async function open(h: Harness, passProps: Record<string, unknown>): Promise<string> {
  let id = '';
  await act(async () => {
    id = await h.navigator.showModal({
      component: { name: 'navigation.CoinSelectDialog', passProps, options: OVERLAY_MODAL_OPTIONS },
    });
  });
  await flush();
  return id;
}

/**
 * The anchored pattern leaves out inner IDs such as "coin-row-1-name". "coin-row-" has nine
 * characters, so `slice(9)` turns "coin-row-4" into 4. Rows come in document order, so the result
 * also proves the order of the list.
 */
const shownTypes = () =>
  screen.queryAllByTestId(/^coin-row-\d+$/).map((row) => Number(row.getAttribute('data-testid')?.slice(9)));
const marked = () =>
  screen
    .queryAllByTestId(/^coin-row-\d+$/)
    .filter((row) => row.getAttribute('aria-checked') === 'true')
    .map((row) => Number(row.getAttribute('data-testid')?.slice(9)));
const type = async (text: string) => {
  fireEvent.change(screen.getByTestId('coin-search'), { target: { value: text } });
  await flush();
};
const modalIds = (h: Harness) => h.navigator.getState().modals.map((m) => m.id);

describe('coin chooser', () => {
  it('lists every offered coin in order with picture, name and symbol', async () => {
    const h = await startApp();
    await open(h, { coinList: COINS, selectedCoinType: 2, onChangeSelectedCoinType: vi.fn() });
    expect(screen.getByTestId('coin-search').getAttribute('placeholder')).toBe('Please select a coin');
    expect(shownTypes()).toEqual([0, 1, 2, 4]);
    expect(screen.getByTestId('coin-row-1-name').textContent).toBe('Bitcoin');
    expect(screen.getByTestId('coin-row-1-symbol').textContent).toBe('BTC');
    expect(screen.getByTestId('coin-row-1-image')).toBeTruthy();
    expect(screen.queryByTestId('coin-row-2-image')).toBeNull();
    expect(screen.getByTestId('coin-row-0-symbol').textContent).toBe('');
    expect(screen.getByTestId('base-screen')).toBeTruthy();
  });

  it('filters by name or symbol on every change of the text, ignoring letter case', async () => {
    const h = await startApp();
    await open(h, { coinList: COINS, selectedCoinType: 1, onChangeSelectedCoinType: vi.fn() });
    // "bt" finds coin 1 by its symbol alone, as "Bitcoin" doesn't contain it. "e" is found in
    // "view all", "Ethereum" and "Ripple", but in neither "Bitcoin" nor "BTC". The last step
    // clears the text and must bring back the full list.
    const steps: [string, number[]][] = [
      ['bt', [1]],
      ['BT', [1]],
      ['Bt', [1]],
      ['e', [0, 2, 4]],
      ['eth', [2]],
      ['nothing', []],
      ['', [0, 1, 2, 4]],
    ];
    // Results are collected and compared as a whole, so a failure shows each search text beside
    // the rows it gave.
    const seen: [string, number[]][] = [];
    for (const [text] of steps) {
      await type(text);
      seen.push([text, shownTypes()]);
    }
    expect(seen).toEqual(steps);
  });

  it('keeps its own copy of the coins taken when it opened', async () => {
    const h = await startApp();
    const coinList = COINS.map((c) => ({ ...c }));
    await open(h, { coinList, selectedCoinType: 1, onChangeSelectedCoinType: vi.fn() });
    defined(coinList[1]).name = 'Renamed';
    coinList.push({ coinType: 9, name: 'Late', symbol: 'LAT', image: '' });
    await type('a');
    expect(shownTypes()).toEqual([0]);
    await type('');
    expect(screen.getByTestId('coin-row-1-name').textContent).toBe('Bitcoin');
    expect(shownTypes()).toEqual([0, 1, 2, 4]);
  });

  // Type 0 is included because it is falsy: a check such as "if (coinType)" would drop it, yet it
  // has to be reported like the others.
  it.each([
    [1, 'bit'],
    [0, ''],
  ])('reports coin %i once for a double tap and dismisses only itself', async (coinType, search) => {
    const h = await startApp();
    const onChange = vi.fn();
    const own = await open(h, { coinList: COINS, selectedCoinType: 2, onChangeSelectedCoinType: onChange });
    await type(search);
    // The row is looked up once and both clicks go to that element, so the second tap doesn't
    // depend on the row still being on screen.
    const row = screen.getByTestId(`coin-row-${coinType}`);
    await act(async () => {
      fireEvent.click(row);
      fireEvent.click(row);
    });
    await flush();
    expect(onChange.mock.calls).toEqual([[coinType]]);
    expect(modalIds(h)).not.toContain(own);
    expect(screen.queryByTestId('coin-select-dialog')).toBeNull();
    // The base screen must still be visible, which shows that closing took away the chooser and
    // nothing below it.
    expect(h.navigator.isVisible('base')).toBe(true);
  });

  it('closes without reporting on a touch outside the panel', async () => {
    const h = await startApp();
    const onChange = vi.fn();
    await open(h, { coinList: COINS, selectedCoinType: 2, onChangeSelectedCoinType: onChange });
    fireEvent.click(screen.getByTestId('coin-select-outside'));
    await flush();
    expect(onChange).not.toHaveBeenCalled();
    expect(modalIds(h)).toEqual([]);
  });

  it('marks the coin the caller points at, not the last one touched', async () => {
    const h = await startApp();
    let selected = 2;
    const onChange = vi.fn();
    await open(h, { coinList: COINS, selectedCoinType: selected, onChangeSelectedCoinType: onChange });
    expect(marked()).toEqual([2]);
    fireEvent.click(screen.getByTestId('coin-row-4'));
    await flush();
    expect(onChange).toHaveBeenCalledWith(4);

    // Row 4 was touched and reported, but `selected` is still 2, so the reopened dialog must mark
    // 2. A chooser that remembered its last touch would mark 4.
    await open(h, { coinList: COINS, selectedCoinType: selected, onChangeSelectedCoinType: onChange });
    expect(marked()).toEqual([2]);
    fireEvent.click(screen.getByTestId('coin-select-outside'));
    await flush();

    // Only now does the caller accept the choice, and the mark follows the prop.
    selected = 4;
    await open(h, { coinList: COINS, selectedCoinType: selected, onChangeSelectedCoinType: onChange });
    expect(marked()).toEqual([4]);
  });

  it('draws the tick on the chosen coin only, an empty ring on the others', async () => {
    const h = await startApp();
    await open(h, { coinList: COINS, selectedCoinType: 2, onChangeSelectedCoinType: vi.fn() });
    const ticked = screen.queryAllByTestId(/^coin-row-\d+-tick$/).map((t) => t.getAttribute('data-testid'));
    expect(ticked).toEqual(['coin-row-2-tick']);
    for (const other of [0, 1, 4]) expect(screen.getByTestId(`coin-row-${other}-ring`)).toBeTruthy();
    expect(screen.queryByTestId('coin-row-2-ring')).toBeNull();
  });
});

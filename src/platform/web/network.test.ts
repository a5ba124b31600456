/*
 * Mocks navigator.onLine and fires the window's events by hand, since the network state re-reads
 * the property on each event and tells listeners only of a change.
 */
import { createBrowserNetwork } from './network';

describe('the browser network state', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads the connection at once and follows its online and offline events', () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const network = createBrowserNetwork(window);
    expect(network.isOnline()).toBe(false);
    const seen: boolean[] = [];
    const off = network.onChange((online) => seen.push(online));
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    // The same state told twice is one change.
    window.dispatchEvent(new Event('online'));
    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    off();
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    // After off the listener hears nothing more, but the network's own window listeners keep
    // isOnline up to date.
    expect([seen, network.isOnline()]).toEqual([[true, false], true]);
  });
});

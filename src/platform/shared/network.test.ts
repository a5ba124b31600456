/*
 * Checks the NetInfo adapter against a mocked NetInfo module, with no real connection. Each test
 * builds its own network object, makes it start listening, then takes the callback it registered
 * from the mock's recorded calls and plays connection states into it by hand. The mocks are shared
 * by the tests, so their calls are cleared before each one.
 */
import type { NetInfoState } from '@react-native-community/netinfo';
import { createNetInfoNetwork } from './network';

// NetInfo's own Jest double, run under Vitest.
vi.hoisted(() => {
  // The double expects a global `jest`; hoisting puts `vi` there before any import runs.
  (globalThis as { jest?: unknown }).jest = vi;
});
vi.mock('@react-native-community/netinfo', async () => {
  // @ts-expect-error -- the double ships without types
  const module = (await import('@react-native-community/netinfo/jest/netinfo-mock.js')) as {
    default: Record<string, unknown>;
  };
  const double = module.default;
  // Serves default and named imports from the same mocks.
  return { default: double, ...double };
});

const NetInfo = (await import('@react-native-community/netinfo')).default;
const addEventListener = vi.mocked(NetInfo.addEventListener);
const configure = vi.mocked(NetInfo.configure);

/** The listener the adapter gave NetInfo. */
function netInfoListener(): (state: Partial<NetInfoState>) => void {
  // The latest registration, hence that of the network object made last.
  const call = addEventListener.mock.calls.at(-1);
  if (!call) throw new Error('the adapter did not listen to NetInfo');
  return call[0] as (state: Partial<NetInfoState>) => void;
}

describe('network state through NetInfo', () => {
  beforeEach(() => {
    addEventListener.mockClear();
    configure.mockClear();
  });

  it('reports each change of the connection once, counting an unknown state as online', () => {
    const network = createNetInfoNetwork(NetInfo);
    const seen: boolean[] = [];
    network.onChange((online) => seen.push(online));
    const tell = netInfoListener();
    expect(network.isOnline()).toBe(true);

    tell({ isConnected: true });
    tell({ isConnected: false });
    // A repeat is no change. Then null counts as online and reports true, so the true after it
    // adds nothing: five events, two reports.
    tell({ isConnected: false });
    expect(network.isOnline()).toBe(false);
    tell({ isConnected: null });
    tell({ isConnected: true });
    expect(seen).toEqual([false, true]);
    expect(network.isOnline()).toBe(true);
  });

  it('listens once, sends no probe requests of its own, and lets a listener go', () => {
    const network = createNetInfoNetwork(NetInfo);
    // Creating the object registers nothing; the first onChange or isOnline does.
    expect(addEventListener).not.toHaveBeenCalled();
    const listener = vi.fn();
    const off = network.onChange(listener);
    network.isOnline();
    network.onChange(() => undefined);
    expect(addEventListener).toHaveBeenCalledTimes(1);
    const options = configure.mock.calls[0]?.[0];
    expect(typeof options === 'object' && options.reachabilityShouldRun?.()).toBe(false);

    off();
    // NetInfo's listener stays registered after off(); only the app's listener is dropped.
    netInfoListener()({ isConnected: false });
    expect(listener).not.toHaveBeenCalled();
  });
});

/*
 * Checks when code-split components and slot views swap from their placeholder, or from nothing,
 * to the real view. Deferred promises stand for the code, so each test decides when a load settles
 * and can look at the screen before and after. A watcher writes every load's start, failure and
 * end into one `events` array, whose order the assertions compare.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { lazyComponent, viewSlot, watchCodeLoads, type CodeLoadWatcher } from './lazy';
import { defined } from '../test/defined';
import { deferred } from '../test/deferred';

const Shown = ({ label }: { label: string }) => <Text>shown {label}</Text>;
const Waiting = ({ label }: { label: string }) => <Text>waiting {label}</Text>;

describe('lazyComponent', () => {
  let events: string[];
  beforeEach(() => {
    events = [];
    const watcher: CodeLoadWatcher = {
      started: () => events.push('started'),
      ended: () => events.push('ended'),
      failed: (what) => events.push(`failed ${what}`),
    };
    watchCodeLoads(watcher);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The watcher is set outside any component, so unmounting doesn't detach it.
    watchCodeLoads(null);
  });

  it('holds the placeholder while the code loads in sight, then draws the component, at once the next time', async () => {
    const code = deferred<typeof Shown>();
    const Lazy = lazyComponent('Thing', () => code.promise, Waiting);
    const first = render(<Lazy label="a" />);
    expect(screen.getByText('waiting a')).toBeTruthy();
    expect(events).toEqual(['started']);
    await act(async () => code.resolve(Shown));
    expect(screen.getByText('shown a')).toBeTruthy();
    expect(events).toEqual(['started', 'ended']);
    // A new mount reads the loaded component in its state initialiser, so its effect starts no
    // load and `events` stays at two entries.
    first.unmount();
    render(<Lazy label="b" />);
    expect(screen.getByText('shown b')).toBeTruthy();
    expect(events).toEqual(['started', 'ended']);
  });

  it('reports a failed load and tries again when drawn anew', async () => {
    const attempts = [deferred<typeof Shown>(), deferred<typeof Shown>()];
    let calls = 0;
    const Lazy = lazyComponent('Thing', () => defined(attempts[calls++]).promise, Waiting);
    const first = render(<Lazy label="a" />);
    await act(async () => defined(attempts[0]).reject(new Error('offline')));
    // The rejection leaves the component's state unset, so the placeholder stays.
    expect(screen.getByText('waiting a')).toBeTruthy();
    expect(events).toEqual(['started', 'failed Thing', 'ended']);
    // The effect reruns only when the loaded component changes, so a mounted instance never
    // retries; the second attempt needs a new mount.
    first.unmount();
    render(<Lazy label="b" />);
    await act(async () => defined(attempts[1]).resolve(Shown));
    expect(screen.getByText('shown b')).toBeTruthy();
  });

  it('lets a preload that is already running serve the first draw', async () => {
    const code = deferred<typeof Shown>();
    const load = vi.fn(() => code.promise);
    const Lazy = lazyComponent('Thing', load, Waiting);
    // Starts the load before any mount; the effect of the render below asks for the same part, and
    // `load` must still run once.
    const preloaded = Lazy.preload();
    render(<Lazy label="a" />);
    await act(async () => code.resolve(Shown));
    await preloaded;
    expect(screen.getByText('shown a')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('viewSlot', () => {
  it('draws nothing until the slot is filled, then the filled view', async () => {
    const slot = viewSlot<{ label: string }>('List');
    const view = render(<slot.View label="a" />);
    expect(view.container.textContent).toBe('');
    // Filling sets state in the view already mounted, hence `act`.
    await act(async () => slot.fill(Shown));
    expect(screen.getByText('shown a')).toBeTruthy();
  });
});

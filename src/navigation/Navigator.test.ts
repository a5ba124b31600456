/*
 * Drives a real navigator without rendering and checks it from two sides: the state it exposes and
 * the events it sends. Most cases build a navigator through `setup`, install a root, empty the
 * event log with `take`, perform one change and compare the exact list of events that follows. The
 * visible ids and the snapshot then confirm that the tree agrees with those events. Later cases
 * hold a change back with a deferred promise, to show that changes are applied in the order they
 * were asked for.
 */
import { Navigator } from './Navigator';
import type { AnyScreens, NavigationOptions, RootLayout } from './types';
import { defined } from '../test/defined';
import { deferred } from '../test/deferred';

/**
 * Given to a modal, these options make it an overlay that leaves what lies beneath in view. The
 * presentation style is enough for that, as the case with default options shows; nothing here
 * asserts on the top bar or the background.
 */
const OVERLAY: NavigationOptions = {
  topBar: { visible: false, drawBehind: true },
  layout: { backgroundColor: 'transparent' },
  modalPresentationStyle: 'overCurrentContext',
};

/**
 * A layout may use just registered names, otherwise `setRoot` rejects, so a case that needs
 * another screen adds it here or registers it itself, as the late-loading cases do with `s.Late`.
 */
const NAMES = ['s.A', 's.B', 's.C', 's.Tab0', 's.Tab1', 's.Tab2', 's.Dialog'];

/**
 * The listeners are attached before there is a root, so the log holds events from the very first
 * appearance. Each entry is one flat string, which lets a case compare kind, id, name and order in
 * a single array.
 */
function setup() {
  const nav = new Navigator<AnyScreens>();
  // The outer function is the factory the navigator calls to obtain the component; the inner one
  // is the component itself, which draws nothing because no case renders it.
  for (const name of NAMES) nav.registerComponent(name, () => () => null);
  const log: string[] = [];
  const ev = nav.events();
  ev.registerComponentDidAppearListener((e) => log.push(`appear ${e.componentId} ${e.componentName}`));
  ev.registerComponentDidDisappearListener((e) => log.push(`disappear ${e.componentId} ${e.componentName}`));
  ev.registerBottomTabSelectedListener((e) => log.push(`tab ${e.selectedTabIndex}<-${e.unselectedTabIndex}`));
  // Returns the entries logged so far and empties the same array in place, since the listeners
  // keep pushing to it. A bare `take()` therefore discards the events of the preparation, and the
  // next one sees just what came after.
  const take = () => log.splice(0, log.length);
  return { nav, log, take };
}

/**
 * Three tabs, each a stack with one screen: index 2 gives stack `stack2` holding `tab2` of
 * `s.Tab2`. Stack ids and screen ids differ so that a case can address either. Without an argument
 * the index is left out of the options altogether, which exercises the navigator's own choice of
 * first tab.
 */
const tabsRoot = (currentTabIndex?: number): { root: RootLayout<AnyScreens> } => ({
  root: {
    bottomTabs: {
      id: 'BottomTab',
      options: currentTabIndex === undefined ? {} : { bottomTabs: { currentTabIndex } },
      children: [0, 1, 2].map((i) => ({
        stack: {
          id: `stack${i}`,
          children: [{ component: { name: `s.Tab${i}`, id: `tab${i}` } }],
          options: { bottomTab: { text: `T${i}`, testID: `TAB_BAR_BUTTON${i}` } },
        },
      })),
    },
  },
});

describe('registry', () => {
  it('creates each component once and refuses unknown names', async () => {
    const nav = new Navigator<AnyScreens>();
    const Screen = () => null;
    const factory = vi.fn(() => Screen);
    nav.registerComponent('s.A', factory);
    expect(nav.isRegistered('s.A')).toBe(true);
    expect(nav.isRegistered('s.Nope')).toBe(false);
    // Neither registering a name nor asking whether it is registered may run the factory; the
    // first `getComponent` does, and the second gets the same component back from that one call.
    expect(factory).not.toHaveBeenCalled();
    expect(nav.getComponent('s.A')).toBe(Screen);
    expect(nav.getComponent('s.A')).toBe(Screen);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(() => nav.getComponent('s.Nope')).toThrow(/not registered: s\.Nope/);
    // An unknown name in a layout comes back as a rejected promise, whereas `getComponent` throws
    // at once. The root has to stay null afterwards: a refused layout leaves nothing half
    // installed.
    await expect(nav.setRoot({ root: { component: { name: 's.Nope' } } })).rejects.toThrow(/not registered/);
    expect(nav.getState().root).toBeNull();
  });
});

describe('roots', () => {
  // Each row holds a label, the root layout, the expected kind of root and the ids expected in
  // view. The index 7 row matters because the host looks up the selected tab by index, and three
  // tabs end at 2.
  it.each([
    ['a sole screen', { component: { name: 's.A', id: 'a' } }, 'component', ['a']],
    [
      'a stack shows its last screen',
      {
        stack: {
          children: [{ component: { name: 's.A', id: 'a' } }, { component: { name: 's.B', id: 'b' } }],
        },
      },
      'stack',
      ['b'],
    ],
    ['bottom tabs show the first tab', tabsRoot().root, 'bottomTabs', ['tab0']],
    ['bottom tabs with currentTabIndex', tabsRoot(2).root, 'bottomTabs', ['tab2']],
    ['an out-of-range currentTabIndex falls back to the first tab', tabsRoot(7).root, 'bottomTabs', ['tab0']],
  ] as [string, RootLayout<AnyScreens>, string, string[]][])('%s', async (_label, root, kind, visible) => {
    const { nav, take } = setup();
    await nav.setRoot({ root });
    expect(nav.getState().root?.kind).toBe(kind);
    expect(nav.visibleScreenIds()).toEqual(visible);
    // One appear event is expected per visible screen and nothing else, so screens lower in a
    // stack or in unselected tabs must stay silent. The name is matched just by its `s.` prefix,
    // as the rows don't carry it.
    expect(take()).toEqual(visible.map((id) => expect.stringMatching(new RegExp(`^appear ${id} s\\.`))));
  });

  // The root's id has to be read from the visible screens, while `showModal` resolves with its
  // own. The prop is compared by identity, so a function handed to a screen must arrive as the
  // same function, not as a copy.
  it('generates distinct ids and passes props and options through', async () => {
    const { nav } = setup();
    const ok = () => undefined;
    await nav.setRoot({
      root: {
        component: { name: 's.A', passProps: { ok }, options: { layout: { backgroundColor: 'red' } } },
      },
    });
    const first = defined(nav.visibleScreenIds()[0]);
    const second = await nav.showModal({ component: { name: 's.A' } });
    expect(first).toMatch(/^Component\d+$/);
    expect(second).toMatch(/^Component\d+$/);
    expect(second).not.toBe(first);
    const screen = nav.getScreen(first);
    expect(screen?.props.ok).toBe(ok);
    expect(screen?.options.layout?.backgroundColor).toBe('red');
  });

  // Ids address screens in later calls, so they must be unique both within a new layout and
  // against the tree already in place. The last push repeats the id of the live screen `a`, and
  // the tree must be unchanged after it is refused.
  it('rejects a layout that repeats an id or has an empty stack', async () => {
    const { nav } = setup();
    await expect(
      nav.setRoot({
        root: {
          stack: {
            children: [{ component: { name: 's.A', id: 'x' } }, { component: { name: 's.B', id: 'x' } }],
          },
        },
      }),
    ).rejects.toThrow(/duplicate id: x/);
    await expect(nav.setRoot({ root: { stack: { children: [] } } })).rejects.toThrow();
    await nav.setRoot({ root: { component: { name: 's.A', id: 'a' } } });
    await expect(nav.push('a', { component: { name: 's.B', id: 'a' } })).rejects.toThrow(/duplicate/);
    expect(nav.visibleScreenIds()).toEqual(['a']);
  });

  it('replaces everything: stacks and modals go, their visible screens disappear', async () => {
    const { nav, take } = setup();
    await nav.setRoot(tabsRoot());
    await nav.push('tab0', { component: { name: 's.A', id: 'a' } });
    await nav.showModal({ component: { name: 's.Dialog', id: 'd1', options: OVERLAY } });
    take();
    await nav.setRoot({ root: { component: { name: 's.B', id: 'login' } } });
    // Screens leave from the top down, the modal before the root's screen, and the new one appears
    // last. `tab0` lies under `a` and the other tabs were not selected, so they go without an
    // event although they are removed too.
    expect(take()).toEqual(['disappear d1 s.Dialog', 'disappear a s.A', 'appear login s.B']);
    const state = nav.getState();
    expect(state.modals).toEqual([]);
    expect(state.root?.kind).toBe('component');
    expect(nav.getScreen('tab1')).toBeUndefined();
    expect(nav.visibleScreenIds()).toEqual(['login']);
  });

  it('treats a new root that reuses an id as a new screen', async () => {
    const { nav, take } = setup();
    await nav.setRoot({ root: { component: { name: 's.A', id: 'login' } } });
    const before = nav.getScreen('login');
    take();
    await nav.setRoot({ root: { component: { name: 's.A', id: 'login' } } });
    expect(take()).toEqual(['disappear login s.A', 'appear login s.A']);
    // The host uses this key as the React key of a screen. With an equal key the old instance and
    // its local state would live on under the new root; a new key makes it mount afresh.
    expect(nav.getScreen('login')?.key).not.toBe(before?.key);
  });
});

describe('stacks', () => {
  // Leaves `a`, `b` and `c` in stack `st`, with `c` on top. Both pushes name `a`, although the
  // second happens while `b` covers it, so any screen of a stack can stand for the stack. The log
  // still holds the preparation's events, hence the `take()` in the cases that read it.
  async function stackOfThree() {
    const s = setup();
    await s.nav.setRoot({
      root: { stack: { id: 'st', children: [{ component: { name: 's.A', id: 'a' } }] } },
    });
    await s.nav.push('a', { component: { name: 's.B', id: 'b' } });
    await s.nav.push('a', { component: { name: 's.C', id: 'c' } });
    return s;
  }

  it('pushes onto the stack of any of its screens, or of the stack id', async () => {
    const { nav, take } = await stackOfThree();
    const root = nav.getState().root;
    // The check of the kind narrows the union type. With another kind of root the expression is
    // false, and the comparison fails instead of passing unnoticed.
    expect(root?.kind === 'stack' && root.stack.screens.map((s) => s.id)).toEqual(['a', 'b', 'c']);
    take();
    const id = await nav.push('st', { component: { name: 's.A' } });
    expect(id).toMatch(/^Component\d+$/);
    expect(nav.visibleScreenIds()).toEqual([id]);
    expect(take()).toEqual(['disappear c s.C', `appear ${id} s.A`]);
  });

  it('pops the top from any screen of the stack and brings the one beneath back', async () => {
    const { nav, take } = await stackOfThree();
    take();
    // The id picks the stack, not the screen to remove: naming the bottom screen `a` takes off the
    // top one, `c`.
    await nav.pop('a');
    expect(nav.visibleScreenIds()).toEqual(['b']);
    expect(nav.getScreen('c')).toBeUndefined();
    expect(take()).toEqual(['disappear c s.C', 'appear b s.B']);
  });

  it('pops to the root from a middle screen', async () => {
    const { nav, take } = await stackOfThree();
    take();
    await nav.popToRoot('b');
    expect(nav.visibleScreenIds()).toEqual(['a']);
    expect(nav.getScreen('b')).toBeUndefined();
    // `b` is removed along with `c` but was out of view at the time, so it gets no disappear
    // event; just the screens whose visibility changes are reported.
    expect(take()).toEqual(['disappear c s.C', 'appear a s.A']);
  });

  it.each([
    ['pop at the root', (n: Navigator<AnyScreens>) => n.pop('a')],
    ['popToRoot at the root', (n: Navigator<AnyScreens>) => n.popToRoot('a')],
    ['pop of an unknown id', (n: Navigator<AnyScreens>) => n.pop('zz')],
    ['popToRoot of an unknown id', (n: Navigator<AnyScreens>) => n.popToRoot('zz')],
    ['push onto an unknown id', (n: Navigator<AnyScreens>) => n.push('zz', { component: { name: 's.B' } })],
    ['dismissModal of an unknown id', (n: Navigator<AnyScreens>) => n.dismissModal('zz')],
    ['dismissAllModals without modals', (n: Navigator<AnyScreens>) => n.dismissAllModals()],
  ])('%s changes nothing and resolves', async (_label, op) => {
    const { nav, take } = setup();
    await nav.setRoot({ root: { stack: { children: [{ component: { name: 's.A', id: 'a' } }] } } });
    const before = nav.getState();
    take();
    const listener = vi.fn();
    nav.subscribe(listener);
    const result = await op(nav);
    // The operations differ in what they resolve with: a push that is dropped gives an empty id,
    // the ones without a result give undefined. A real id here would mean that something was
    // added.
    expect(result === undefined || result === '').toBe(true);
    // The very same snapshot object is required, not an equal one. The host reads the state
    // through `useSyncExternalStore`, which compares by identity, so a new object would redraw the
    // tree for nothing.
    expect(nav.getState()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    expect(take()).toEqual([]);
  });

  it('leaves other stacks alone', async () => {
    const { nav } = setup();
    await nav.setRoot(tabsRoot());
    await nav.push('tab1', { component: { name: 's.A', id: 'a' } });
    await nav.push('tab2', { component: { name: 's.B', id: 'b' } });
    await nav.popToRoot('tab1');
    const root = nav.getState().root;
    if (root?.kind !== 'bottomTabs') throw new Error('expected tabs');
    // `tab1` is back to its root while `b` stays on the stack of `tab2`, though neither tab is
    // selected: stacks change in the background just as they do in view.
    expect(root.tabs.map((t) => t.screens.map((s) => s.id))).toEqual([['tab0'], ['tab1'], ['tab2', 'b']]);
  });
});

describe('bottom tabs', () => {
  it('switches the screen in view and reports every tap, a re-tap included, before the screens change', async () => {
    const { nav, take } = setup();
    await nav.setRoot(tabsRoot());
    await nav.push('tab0', { component: { name: 's.A', id: 'a' } });
    take();
    nav.selectTab(2);
    expect(nav.visibleScreenIds()).toEqual(['tab2']);
    // The tab event comes first, so a listener can still act before the screens change. Pushing
    // `a` put it on top of `tab0`, so it is `a` that leaves here and comes back on the return to
    // tab 0. The re-tap of tab 2 gives the tab event alone.
    expect(take()).toEqual(['tab 2<-0', 'disappear a s.A', 'appear tab2 s.Tab2']);
    nav.selectTab(2);
    expect(take()).toEqual(['tab 2<-2']);
    nav.selectTab(0);
    expect(take()).toEqual(['tab 0<-2', 'disappear tab2 s.Tab2', 'appear a s.A']);
    const root = nav.getState().root;
    expect(root?.kind === 'bottomTabs' && root.selectedTabIndex).toBe(0);
  });

  it('ignores taps outside the tabs or without tabs', async () => {
    const { nav, take } = setup();
    await nav.setRoot(tabsRoot());
    take();
    // With three tabs the valid indexes are 0 to 2. The list covers one below, one above, a
    // fraction within the range and a value that fails every comparison, so a check of the bounds
    // alone would not stop them all.
    for (const index of [-1, 3, 1.5, NaN]) nav.selectTab(index);
    expect(take()).toEqual([]);
    await nav.setRoot({ root: { component: { name: 's.A' } } });
    take();
    nav.selectTab(0);
    expect(take()).toEqual([]);
  });

  it('lets a tab-selected listener pop the tab being left, and keeps the events in order', async () => {
    const { nav, take } = setup();
    await nav.setRoot(tabsRoot(1));
    await nav.push('tab1', { component: { name: 's.A', id: 'coin' } });
    await nav.push('coin', { component: { name: 's.B', id: 'send' } });
    // Runs in the middle of `selectTab`, before the switch. The condition confines the pop to
    // leaving tab 1; the later return to it reports 0 as the tab being left and pops nothing.
    nav.events().registerBottomTabSelectedListener((e) => {
      if (e.unselectedTabIndex === 1) void nav.popToRoot('tab1');
    });
    take();
    nav.selectTab(0);
    // The pop uncovers `tab1` while that tab is being left, yet no appear event for `tab1` may
    // slip in: `send` disappears once, `tab0` appears, and `tab1` is reported when it is really
    // selected again.
    expect(take()).toEqual(['tab 0<-1', 'disappear send s.B', 'appear tab0 s.Tab0']);
    expect(nav.getScreen('coin')).toBeUndefined();
    nav.selectTab(1);
    expect(take()).toEqual(['tab 1<-0', 'disappear tab0 s.Tab0', 'appear tab1 s.Tab1']);
  });

  it('selects a tab through mergeOptions without a tab-selected event', async () => {
    const { nav, take } = setup();
    await nav.setRoot(tabsRoot());
    take();
    // The options are addressed to the id of the bottom tabs layout itself. The tab event stands
    // for taps, so a switch made by code reports just the screens that leave and appear.
    nav.mergeOptions('BottomTab', { bottomTabs: { currentTabIndex: 1 } });
    expect(nav.visibleScreenIds()).toEqual(['tab1']);
    expect(take()).toEqual(['disappear tab0 s.Tab0', 'appear tab1 s.Tab1']);
  });
});

describe('modals', () => {
  it('keeps several open and dismisses exactly the one holding the id', async () => {
    const { nav, take } = setup();
    await nav.setRoot({ root: { component: { name: 's.A', id: 'root' } } });
    const d1 = await nav.showModal({ component: { name: 's.Dialog', id: 'd1', options: OVERLAY } });
    const d2 = await nav.showModal({
      stack: { id: 'ms', children: [{ component: { name: 's.Dialog', id: 'd2', options: OVERLAY } }] },
    });
    await nav.push('d2', { component: { name: 's.B', id: 'inner' } });
    const d3 = await nav.showModal({ component: { name: 's.Dialog', id: 'd3', options: OVERLAY } });
    // For a modal built from a stack the id handed back is the stack's, `ms`, not that of its
    // screen `d2`.
    expect([d1, d2, d3]).toEqual(['d1', 'ms', 'd3']);
    expect(nav.visibleScreenIds()).toEqual(['root', 'd1', 'inner', 'd3']);
    take();

    // Naming a screen inside the modal's stack closes the whole modal, `d2` included. Only `inner`
    // was in view there, so it alone reports a disappearance, and the modals above and below stay
    // as they are.
    await nav.dismissModal('inner');
    expect(nav.getState().modals.map((m) => m.id)).toEqual(['d1', 'd3']);
    expect(take()).toEqual(['disappear inner s.B']);
    await nav.dismissModal('d1');
    expect(nav.getState().modals.map((m) => m.id)).toEqual(['d3']);
    await nav.dismissAllModals();
    expect(nav.visibleScreenIds()).toEqual(['root']);
    expect(take()).toEqual(['disappear d1 s.Dialog', 'disappear d3 s.Dialog']);
  });

  it('an overlay modal leaves the screen beneath in view, a full-screen one takes it out', async () => {
    const { nav, take } = setup();
    await nav.setRoot({ root: { component: { name: 's.A', id: 'root' } } });
    await nav.showModal({ component: { name: 's.Dialog', id: 'over', options: OVERLAY } });
    expect(take()).toEqual(['appear root s.A', 'appear over s.Dialog']);
    expect(nav.isVisible('root')).toBe(true);
    expect(defined(nav.getState().modals[0]).overlay).toBe(true);

    await nav.showModal({ component: { name: 's.B', id: 'full' } });
    expect(defined(nav.getState().modals[1]).overlay).toBe(false);
    expect(nav.visibleScreenIds()).toEqual(['full']);
    // Departures run from the top down, `over` before `root`, and appearances come after them. One
    // full-screen modal hides everything beneath, an overlay that was visible until now included.
    expect(take()).toEqual(['disappear over s.Dialog', 'disappear root s.A', 'appear full s.B']);

    await nav.showModal({ component: { name: 's.Dialog', id: 'over2', options: OVERLAY } });
    expect(nav.visibleScreenIds()).toEqual(['full', 'over2']);
    take();

    await nav.dismissModal('full');
    expect(nav.visibleScreenIds()).toEqual(['root', 'over', 'over2']);
    // Taking the full-screen modal out from the middle uncovers two screens, which appear from the
    // bottom up. `over2` was in view before and after, so it has no event.
    expect(take()).toEqual(['disappear full s.B', 'appear root s.A', 'appear over s.Dialog']);
  });

  it('takes the presentation from the default options too', async () => {
    const { nav } = setup();
    nav.setDefaultOptions({ modalPresentationStyle: 'overCurrentContext' });
    await nav.setRoot({ root: { component: { name: 's.A', id: 'root' } } });
    await nav.showModal({ component: { name: 's.B', id: 'm' } });
    expect(nav.visibleScreenIds()).toEqual(['root', 'm']);
  });

  // The presentation style counts for modals alone. Within a stack just the top screen is in view,
  // whatever its options say, and the host hides the others in the same way.
  it('a screen pushed with overlay options still takes the one beneath out of view', async () => {
    const { nav } = setup();
    await nav.setRoot(tabsRoot());
    await nav.push('tab0', { component: { name: 's.Dialog', id: 'detail', options: OVERLAY } });
    expect(nav.visibleScreenIds()).toEqual(['detail']);
  });
});

describe('events and state', () => {
  it('reports each launch and stops after unsubscribing', () => {
    const { nav } = setup();
    const launched = vi.fn();
    const off = nav.events().registerAppLaunchedListener(launched);
    nav.launch();
    nav.launch();
    // The navigator doesn't limit launches itself; keeping it to one per navigator is up to the
    // caller, which the host does with a ref.
    expect(launched).toHaveBeenCalledTimes(2);
    off();
    nav.launch();
    expect(launched).toHaveBeenCalledTimes(2);
  });

  it('per-screen listeners hear only their screen', async () => {
    const { nav } = setup();
    await nav.setRoot({ root: { stack: { children: [{ component: { name: 's.A', id: 'a' } }] } } });
    const seen: string[] = [];
    const offAppear = nav.onAppear('a', (e) => seen.push(`+${e.componentId}`));
    nav.onDisappear('a', (e) => seen.push(`-${e.componentId}`));
    await nav.push('a', { component: { name: 's.B', id: 'b' } });
    await nav.pop('b');
    offAppear();
    await nav.push('a', { component: { name: 's.B', id: 'b2' } });
    await nav.pop('a');
    // The first round gives `-a` when `b` covers it and `+a` when `b` is popped. In the second
    // round the appear listener is gone, so `-a` is heard again but the return of `a` is not.
    expect(seen).toEqual(['-a', '+a', '-a']);
  });

  it('a listener that changes the tree sees events in a consistent order', async () => {
    const { nav, take } = setup();
    await nav.setRoot({ root: { stack: { children: [{ component: { name: 's.A', id: 'a' } }] } } });
    // The first appear of 'b' immediately pushes 'c'.
    const off = nav.onAppear('b', () => {
      // Unsubscribes before pushing, so the listener acts on one appearance of `b` and a later
      // return of `b` could not push `c` again.
      off();
      void nav.push('b', { component: { name: 's.C', id: 'c' } });
    });
    take();
    await nav.push('a', { component: { name: 's.B', id: 'b' } });
    // The push made inside the listener must report its events after those of the push that
    // triggered it. Otherwise `b` could be seen to disappear before it had appeared.
    expect(take()).toEqual(['disappear a s.A', 'appear b s.B', 'disappear b s.B', 'appear c s.C']);
    expect(nav.visibleScreenIds()).toEqual(['c']);
  });

  it('keeps old snapshots unchanged and notifies subscribers of each change', async () => {
    const { nav } = setup();
    const changed = vi.fn();
    const off = nav.subscribe(changed);
    await nav.setRoot({ root: { stack: { children: [{ component: { name: 's.A', id: 'a' } }] } } });
    const snapshot = nav.getState();
    await nav.push('a', { component: { name: 's.B', id: 'b' } });
    // One call for the root and one for the push. The earlier snapshot still lists just `a`, since
    // a change produces a new state rather than altering the one a reader may be holding.
    expect(changed).toHaveBeenCalledTimes(2);
    expect(snapshot.root?.kind === 'stack' && snapshot.root.stack.screens.map((s) => s.id)).toEqual(['a']);
    expect(Object.isFrozen(snapshot)).toBe(true);
    expect(nav.getState()).not.toBe(snapshot);
    off();
    await nav.pop('a');
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('merges options deeply into a screen and replaces the defaults as a whole', async () => {
    const { nav } = setup();
    nav.setDefaultOptions({ layout: { backgroundColor: 'rgba(0,0,0,0.1)' }, topBar: { visible: false } });
    nav.setDefaultOptions({ topBar: { visible: false, drawBehind: true } });
    // The first defaults had a background colour and the second don't, so it is gone: defaults are
    // not merged with earlier ones. Options merged into a screen behave differently, below: the
    // text changes from T to U and the font size 14 survives.
    expect(nav.getDefaultOptions()).toEqual({ topBar: { visible: false, drawBehind: true } });
    await nav.setRoot({
      root: { component: { name: 's.A', id: 'a', options: { bottomTab: { text: 'T', fontSize: 14 } } } },
    });
    nav.mergeOptions('a', { bottomTab: { text: 'U' } });
    nav.mergeOptions('unknown', { bottomTab: { text: 'V' } });
    expect(nav.getScreen('a')?.options.bottomTab).toEqual({ text: 'U', fontSize: 14 });
  });
});

describe('screens whose code loads later', () => {
  const Late = () => null;

  it('takes a screen into the tree once its code is there, keeping later changes behind it', async () => {
    const { nav, take } = setup();
    const code = deferred<typeof Late>();
    const factory = vi.fn(() => code.promise);
    nav.registerComponent('s.Late', factory);
    await nav.setRoot({ root: { stack: { children: [{ component: { name: 's.A', id: 'a' } }] } } });
    take();

    // None of the three calls is awaited yet. The pop and the second push need no loading
    // themselves but have to queue behind the first push; applied early, the pop would find `a`
    // alone in its stack and do nothing.
    const pushed = nav.push('a', { component: { name: 's.Late', id: 'late' } });
    const popped = nav.pop('a');
    const other = nav.push('a', { component: { name: 's.B', id: 'b' } });
    expect(nav.visibleScreenIds()).toEqual(['a']);
    expect(() => nav.getComponent('s.Late')).toThrow(/not loaded yet/);

    code.resolve(Late);
    expect(await pushed).toBe('late');
    await popped;
    expect(await other).toBe('b');
    // The queue is replayed in full rather than collapsed to its end state: `late` is shown,
    // popped to bring `a` back, and then `b` covers `a`.
    expect(take()).toEqual([
      'disappear a s.A',
      'appear late s.Late',
      'disappear late s.Late',
      'appear a s.A',
      'disappear a s.A',
      'appear b s.B',
    ]);
    expect(nav.getComponent('s.Late')).toBe(Late);
    expect(factory).toHaveBeenCalledTimes(1);

    // Loaded once, later changes with it are applied at once again.
    void nav.push('b', { component: { name: 's.Late', id: 'late2' } });
    // Read without awaiting the push: once the code is loaded, the change is in the tree by the
    // time the call returns.
    expect(nav.visibleScreenIds()).toEqual(['late2']);
  });

  it('drops a change whose code cannot be loaded, and loads it afresh the next time', async () => {
    const { nav, take } = setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const attempts = [deferred<typeof Late>(), deferred<typeof Late>()];
    // The mock has already recorded the current call when its body runs, so the first call has a
    // length of 1 and gets attempt 0, the second gets attempt 1.
    const factory = vi.fn(() => defined(attempts[factory.mock.calls.length - 1]).promise);
    nav.registerComponent('s.Late', factory);
    await nav.setRoot({ root: { component: { name: 's.A', id: 'a' } } });
    take();

    const first = nav.showModal({ component: { name: 's.Late', id: 'm1', options: OVERLAY } });
    const after = nav.showModal({ component: { name: 's.Dialog', id: 'd', options: OVERLAY } });
    defined(attempts[0]).reject(new Error('offline'));
    // A failed load resolves with an empty id instead of rejecting, and it must not block the
    // queue: `d`, asked for after it, still opens. `m1` was not in the tree, so it leaves no
    // events.
    expect(await first).toBe('');
    expect(await after).toBe('d');
    expect(take()).toEqual(['appear d s.Dialog']);
    expect(warn).toHaveBeenCalledWith('Navigator: screens could not be loaded: s.Late');

    const second = nav.showModal({ component: { name: 's.Late', id: 'm2', options: OVERLAY } });
    defined(attempts[1]).resolve(Late);
    expect(await second).toBe('m2');
    // The failure is not remembered. The second request calls the factory again, and its success
    // puts `m2` on top of `d`.
    expect(factory).toHaveBeenCalledTimes(2);
    expect(nav.visibleScreenIds()).toEqual(['a', 'd', 'm2']);
  });

  it('asks the gate before creating screens and waits for it; a refusing gate drops the change', async () => {
    const { nav, take } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The gate answers null when the change may go ahead at once, or a promise to wait for.
    const gate = vi.fn((): Promise<void> | null => null);
    nav.setScreenGate(gate);
    await nav.setRoot({ root: { component: { name: 's.A', id: 'a' } } });
    expect(gate).toHaveBeenLastCalledWith(['s.A']);
    take();

    const texts = deferred<void>();
    gate.mockReturnValue(texts.promise);
    const root = nav.setRoot(tabsRoot());
    // The gate hears of the screens of all three tabs, although just `tab0` will be in view. Until
    // its promise settles, the old root stays in place, so there is no gap between the two.
    expect(gate).toHaveBeenLastCalledWith(['s.Tab0', 's.Tab1', 's.Tab2']);
    expect(nav.visibleScreenIds()).toEqual(['a']);
    texts.resolve();
    await root;
    expect(take()).toEqual(['disappear a s.A', 'appear tab0 s.Tab0']);

    gate.mockReturnValue(Promise.reject(new Error('no texts')));
    // A gate that rejects is treated like code that fails to load: the push resolves with an empty
    // id and the tree stays as it was.
    expect(await nav.push('tab0', { component: { name: 's.B', id: 'b' } })).toBe('');
    expect(nav.visibleScreenIds()).toEqual(['tab0']);
  });
});

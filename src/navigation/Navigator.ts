// The navigation tree as a model: roots, stacks, tabs and modals, with their events.
// No React here; NavigationHost draws whatever getState() holds.
import type { ComponentType } from 'react';
import { mergeOptionValues, resolveOptions } from './options';
import type {
  AnyScreens,
  AppearEvent,
  BottomTabSelectedEvent,
  ComponentLayout,
  ModalState,
  NameOf,
  NavigationEvents,
  NavigationOptions,
  NavigatorState,
  RootLayout,
  RootState,
  ScreenFactory,
  ScreenGate,
  ScreenParams,
  ScreenProps,
  ScreenState,
  StackLayout,
  StackState,
  Unsubscribe,
} from './types';

type ScreenComponent = ComponentType<ScreenProps & Record<string, unknown>>;

// The tree is built from layouts whatever the map: the typed ones are checked where they come in.
type AnyComponentLayout = ComponentLayout<AnyScreens>;
type AnyStackLayout = StackLayout<AnyScreens>;
type AnyRootLayout = RootLayout<AnyScreens>;

/** Where a stack sits in the tree. */
type StackPlace = { layer: 'root'; tab: number } | { layer: 'modal'; index: number };

interface Located {
  place: StackPlace;
  stack: StackState;
  /** Index of the screen in the stack; -1 when the id named the stack itself. */
  index: number;
}

class ListenerList<T> {
  private items: ((value: T) => void)[] = [];

  add(cb: (value: T) => void): Unsubscribe {
    this.items = [...this.items, cb];
    return () => {
      this.items = this.items.filter((item) => item !== cb);
    };
  }

  /** Calls every listener; a throwing listener does not stop the others. */
  call(value: T): void {
    for (const cb of this.items) {
      try {
        cb(value);
      } catch (err) {
        queueMicrotask(() => {
          throw err;
        });
      }
    }
  }
}

const EMPTY_STATE: NavigatorState = Object.freeze({
  root: null,
  modals: Object.freeze([]) as readonly ModalState[],
  defaultOptions: Object.freeze({}),
});

function freeze<T extends object>(value: T): T {
  return Object.freeze(value);
}

function stacksOf(state: NavigatorState): StackState[] {
  const stacks: StackState[] = [];
  if (state.root) {
    if (state.root.kind === 'bottomTabs') stacks.push(...state.root.tabs);
    else stacks.push(state.root.stack);
  }
  for (const modal of state.modals) stacks.push(modal.stack);
  return stacks;
}

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown }).then === 'function';
}

function namesOfStack(layout: AnyStackLayout): string[] {
  return layout.children.map((child) => child.component.name);
}

function namesOfRoot(layout: AnyRootLayout): string[] {
  if ('bottomTabs' in layout) return layout.bottomTabs.children.flatMap((child) => namesOfStack(child.stack));
  if ('stack' in layout) return namesOfStack(layout.stack);
  return [layout.component.name];
}

function topOf(stack: StackState): ScreenState {
  const top = stack.screens[stack.screens.length - 1];
  // Stacks are built with a screen and never pop their root.
  if (!top) throw new Error('A stack without screens');
  return top;
}

/** Screens in view, bottom first. */
function computeVisible(state: NavigatorState): ScreenState[] {
  const layers: StackState[] = [];
  let firstInView = 0;
  const root = state.root;
  const rootStack = root && (root.kind === 'bottomTabs' ? root.tabs[root.selectedTabIndex] : root.stack);
  if (rootStack) layers.push(rootStack);
  for (const modal of state.modals) {
    if (!modal.overlay) firstInView = layers.length;
    layers.push(modal.stack);
  }
  return layers.slice(firstInView).map(topOf);
}

/**
 * The tree of one app. `P` maps each screen name to the props its openers pass (the app's
 * ScreenParams by default): a name outside it, or props that do not fit, do not compile.
 */
export class Navigator<P extends object = ScreenParams> {
  private readonly factories = new Map<string, () => unknown>();
  private readonly components = new Map<string, ScreenComponent>();
  /** Components whose code is on its way. */
  private readonly loading = new Map<string, Promise<ScreenComponent>>();
  private gate: ScreenGate | null = null;
  /** Tree changes waiting for code, or queued behind one that is. */
  private waiting = 0;
  private lastChange: Promise<unknown> = Promise.resolve();
  private state: NavigatorState = EMPTY_STATE;
  private visible: ScreenState[] = [];
  private screenCounter = 0;
  private stackCounter = 0;
  private tabsCounter = 0;
  private instanceCounter = 0;

  private readonly launched = new ListenerList<void>();
  private readonly appeared = new ListenerList<AppearEvent>();
  private readonly disappeared = new ListenerList<AppearEvent>();
  private readonly tabSelected = new ListenerList<BottomTabSelectedEvent>();
  private readonly changed = new ListenerList<void>();

  private readonly queue: (() => void)[] = [];
  private draining = false;

  private readonly eventsApi: NavigationEvents = {
    registerAppLaunchedListener: (cb) => this.launched.add(() => cb()),
    registerComponentDidAppearListener: (cb) => this.appeared.add(cb),
    registerComponentDidDisappearListener: (cb) => this.disappeared.add(cb),
    registerBottomTabSelectedListener: (cb) => this.tabSelected.add(cb),
  };

  // ---- registry ----

  registerComponent<N extends NameOf<P>>(name: N, factory: ScreenFactory<P[N]>): void {
    this.factories.set(name, factory);
    this.components.delete(name);
    this.loading.delete(name);
  }

  isRegistered(name: string): boolean {
    return this.factories.has(name);
  }

  /**
   * The screen component of a name; its factory runs once, or again after its code failed to load.
   * A screen whose code is still loading has none yet: the tree only takes it once it has arrived.
   */
  getComponent(name: string): ScreenComponent {
    const component = this.components.get(name) ?? this.create(name);
    if (!component) throw new Error(`Navigator: screen not loaded yet: ${name}`);
    return component;
  }

  /** Asked before every change that creates screens, e.g. for texts that are still loading. */
  setScreenGate(gate: ScreenGate | null): void {
    this.gate = gate;
  }

  /** Runs the factory of a name without a component: the component when it is there at once. */
  private create(name: string): ScreenComponent | undefined {
    const factory = this.factories.get(name);
    if (!factory) throw new Error(`Navigator: screen not registered: ${name}`);
    if (this.loading.has(name)) return undefined;
    const made = factory() as ScreenComponent | Promise<ScreenComponent>;
    if (!isPromise(made)) {
      this.components.set(name, made);
      return made;
    }
    const pending: Promise<ScreenComponent> = made.then(
      (component) => {
        if (this.loading.get(name) === pending) {
          this.loading.delete(name);
          this.components.set(name, component);
        }
        return component;
      },
      (err: unknown) => {
        if (this.loading.get(name) === pending) this.loading.delete(name);
        throw err;
      },
    );
    this.loading.set(name, pending);
    return undefined;
  }

  /** What screens of these names wait for before they can be created; null when nothing. */
  private readiness(names: readonly string[]): Promise<unknown> | null {
    const waits: Promise<unknown>[] = [];
    for (const name of new Set(names)) {
      if (!this.components.has(name) && !this.create(name)) waits.push(this.loading.get(name)!);
    }
    const gate = this.gate?.(names);
    if (gate) waits.push(gate);
    return waits.length > 0 ? Promise.all(waits) : null;
  }

  /**
   * Applies a change of the tree at once when nothing has to load; otherwise once the code of its
   * screens is there and every change asked for before it is done, so changes keep their order.
   * A change whose code cannot be loaded is dropped and resolves to `dropped`.
   */
  private change<T>(names: readonly string[], apply: () => T, dropped: T): T | Promise<T> {
    const ready = names.length > 0 ? this.readiness(names) : null;
    if (!ready && this.waiting === 0) return apply();
    this.waiting += 1;
    const run = async (): Promise<T> => {
      try {
        if (ready) {
          try {
            await ready;
          } catch {
            console.warn(`Navigator: screens could not be loaded: ${[...new Set(names)].join(', ')}`);
            return dropped;
          }
        }
        return apply();
      } finally {
        this.waiting -= 1;
      }
    };
    const result = this.lastChange.then(run);
    this.lastChange = result.catch(() => undefined);
    return result;
  }

  // ---- options ----

  setDefaultOptions(options: NavigationOptions): void {
    this.commit({ ...this.state, defaultOptions: freeze(mergeOptionValues<NavigationOptions>(options)) });
  }

  getDefaultOptions(): NavigationOptions {
    return this.state.defaultOptions;
  }

  /** Merges into the options of a screen, a stack or the bottom tabs with that id. */
  mergeOptions(componentId: string, options: NavigationOptions): void {
    const state = this.state;
    const root = state.root;
    let next: NavigatorState | null = null;
    let insideTabs = false;

    const found = this.locate(componentId);
    if (found) {
      const { place, stack, index } = found;
      const updated: StackState =
        index >= 0
          ? this.withScreens(
              stack,
              stack.screens.map((s, i) =>
                i === index ? freeze({ ...s, options: freeze(mergeOptionValues(s.options, options)) }) : s,
              ),
            )
          : freeze({ ...stack, options: freeze(mergeOptionValues(stack.options, options)) });
      next = this.replaceStack(state, place, updated);
      insideTabs = place.layer === 'root' && root?.kind === 'bottomTabs';
    } else if (root?.kind === 'bottomTabs' && root.id === componentId) {
      next = {
        ...state,
        root: freeze({ ...root, options: freeze(mergeOptionValues(root.options, options)) }),
      };
      insideTabs = true;
    }
    if (!next) return;

    const wanted = options.bottomTabs?.currentTabIndex;
    const nextRoot = next.root;
    if (insideTabs && nextRoot?.kind === 'bottomTabs' && this.isTabIndex(nextRoot, wanted)) {
      next = { ...next, root: freeze({ ...nextRoot, selectedTabIndex: wanted }) };
    }
    this.commit(next);
  }

  // ---- events ----

  events(): NavigationEvents {
    return this.eventsApi;
  }

  /** Appear events of one screen. */
  onAppear(componentId: string, cb: (e: AppearEvent) => void): Unsubscribe {
    return this.appeared.add((e) => {
      if (e.componentId === componentId) cb(e);
    });
  }

  /** Disappear events of one screen. */
  onDisappear(componentId: string, cb: (e: AppearEvent) => void): Unsubscribe {
    return this.disappeared.add((e) => {
      if (e.componentId === componentId) cb(e);
    });
  }

  /** Reports that the application has been launched; each call is a new launch. */
  launch(): void {
    this.enqueue([() => this.launched.call()]);
  }

  // ---- tree changes ----

  /** Replaces the whole tree, modals included. */
  async setRoot(layout: { root: RootLayout<P> }): Promise<void> {
    const root = layout.root as AnyRootLayout;
    return this.change(namesOfRoot(root), () => this.replaceRoot(root), undefined);
  }

  private replaceRoot(rootLayout: AnyRootLayout): void {
    const taken = new Set<string>();
    let root: RootState;
    if ('bottomTabs' in rootLayout) {
      const tabsLayout = rootLayout.bottomTabs;
      const tabs = tabsLayout.children.map((child) => this.buildStack(child.stack, taken));
      if (tabs.length === 0) throw new Error('Navigator: bottom tabs without tabs');
      const id = this.claimId(tabsLayout.id ?? `BottomTabs${++this.tabsCounter}`, taken);
      const options = freeze({ ...tabsLayout.options });
      const wanted = options.bottomTabs?.currentTabIndex;
      root = freeze({
        kind: 'bottomTabs' as const,
        id,
        options,
        tabs: freeze(tabs),
        selectedTabIndex:
          wanted !== undefined && Number.isInteger(wanted) && wanted >= 0 && wanted < tabs.length
            ? wanted
            : 0,
      });
    } else if ('stack' in rootLayout) {
      root = freeze({ kind: 'stack' as const, stack: this.buildStack(rootLayout.stack, taken) });
    } else {
      root = freeze({ kind: 'component' as const, stack: this.soleStack(rootLayout.component, taken) });
    }
    this.commit({ ...this.state, root, modals: freeze([]) });
  }

  /** Pushes onto the stack holding componentId; resolves to the new screen's id, or '' when that id is unknown. */
  async push<N extends NameOf<P> = NameOf<P>>(
    componentId: string,
    layout: { component: ComponentLayout<P, N> },
  ): Promise<string> {
    const component = layout.component as AnyComponentLayout;
    return this.change(
      [component.name],
      () => {
        const found = this.locate(componentId);
        if (!found) return '';
        const screen = this.buildScreen(component, this.takenIds());
        const { place, stack } = found;
        this.commit(
          this.replaceStack(this.state, place, this.withScreens(stack, [...stack.screens, screen])),
        );
        return screen.id;
      },
      '',
    );
  }

  /** Pops the top screen of the stack holding componentId; nothing at its root or for an unknown id. */
  async pop(componentId: string): Promise<void> {
    return this.change([], () => this.cutStack(componentId, -1), undefined);
  }

  /** Leaves only the first screen on the stack holding componentId. */
  async popToRoot(componentId: string): Promise<void> {
    return this.change([], () => this.cutStack(componentId, 1), undefined);
  }

  /** Keeps the screens of the stack holding componentId up to `end` (as in slice). */
  private cutStack(componentId: string, end: number): void {
    const found = this.locate(componentId);
    if (!found || found.stack.screens.length < 2) return;
    const { place, stack } = found;
    this.commit(this.replaceStack(this.state, place, this.withScreens(stack, stack.screens.slice(0, end))));
  }

  /** Shows a screen or a stack as a modal on top; resolves to its id (component id or stack id). */
  async showModal<N extends NameOf<P> = NameOf<P>>(
    typed: { component: ComponentLayout<P, N> } | { stack: StackLayout<P> },
  ): Promise<string> {
    const layout = typed as { component: AnyComponentLayout } | { stack: AnyStackLayout };
    const names = 'stack' in layout ? namesOfStack(layout.stack) : [layout.component.name];
    return this.change(names, () => this.addModal(layout), '');
  }

  private addModal(layout: { component: AnyComponentLayout } | { stack: AnyStackLayout }): string {
    const taken = this.takenIds();
    let modal: ModalState;
    if ('stack' in layout) {
      const stack = this.buildStack(layout.stack, taken);
      modal = freeze({ kind: 'stack' as const, id: stack.id, overlay: this.isOverlay(stack), stack });
    } else {
      const stack = this.soleStack(layout.component, taken);
      modal = freeze({
        kind: 'component' as const,
        id: topOf(stack).id,
        overlay: this.isOverlay(stack),
        stack,
      });
    }
    this.commit({ ...this.state, modals: freeze([...this.state.modals, modal]) });
    return modal.id;
  }

  /** Dismisses the one modal that holds componentId; the others stay. */
  async dismissModal(componentId: string): Promise<void> {
    return this.change([], () => this.removeModal(componentId), undefined);
  }

  private removeModal(componentId: string): void {
    const index = this.state.modals.findIndex(
      (m) =>
        m.id === componentId ||
        m.stack.id === componentId ||
        m.stack.screens.some((s) => s.id === componentId),
    );
    if (index < 0) return;
    this.commit({ ...this.state, modals: freeze(this.state.modals.filter((_, i) => i !== index)) });
  }

  async dismissAllModals(): Promise<void> {
    return this.change(
      [],
      () => {
        if (this.state.modals.length > 0) this.commit({ ...this.state, modals: freeze([]) });
      },
      undefined,
    );
  }

  /** A tap on the tab bar: reports the selection on every tap, a re-tap of the current tab included. */
  selectTab(index: number): void {
    const root = this.state.root;
    if (root?.kind !== 'bottomTabs' || !this.isTabIndex(root, index)) return;
    const event: BottomTabSelectedEvent = {
      selectedTabIndex: index,
      unselectedTabIndex: root.selectedTabIndex,
    };
    // Reported before the screens change, so listeners still know the tab being left.
    this.commit({ ...this.state, root: freeze({ ...root, selectedTabIndex: index }) }, [
      () => this.tabSelected.call(event),
    ]);
  }

  // ---- queries ----

  getState(): NavigatorState {
    return this.state;
  }

  /** The screen with that id anywhere in the tree. */
  getScreen(componentId: string): ScreenState | undefined {
    for (const stack of stacksOf(this.state)) {
      const screen = stack.screens.find((s) => s.id === componentId);
      if (screen) return screen;
    }
    return undefined;
  }

  isVisible(componentId: string): boolean {
    return this.visible.some((s) => s.id === componentId);
  }

  /** Ids of the screens in view, bottom first. */
  visibleScreenIds(): string[] {
    return this.visible.map((s) => s.id);
  }

  /** Called after every change of the state. */
  subscribe(listener: () => void): Unsubscribe {
    return this.changed.add(() => listener());
  }

  // ---- internals ----

  private commit(next: NavigatorState, first: (() => void)[] = []): void {
    const before = this.visible;
    const after = computeVisible(next);
    this.state = freeze(next);
    this.visible = after;
    this.changed.call();

    const afterKeys = new Set(after.map((s) => s.key));
    const beforeKeys = new Set(before.map((s) => s.key));
    const jobs = [...first];
    for (const s of [...before].reverse()) {
      if (!afterKeys.has(s.key))
        jobs.push(() => this.disappeared.call({ componentId: s.id, componentName: s.name }));
    }
    for (const s of after) {
      if (!beforeKeys.has(s.key))
        jobs.push(() => this.appeared.call({ componentId: s.id, componentName: s.name }));
    }
    this.enqueue(jobs);
  }

  /** Events run one at a time in order, also when a listener changes the tree. */
  private enqueue(jobs: (() => void)[]): void {
    this.queue.push(...jobs);
    if (this.draining) return;
    this.draining = true;
    try {
      for (let job = this.queue.shift(); job; job = this.queue.shift()) job();
    } finally {
      this.draining = false;
    }
  }

  private isTabIndex(
    root: Extract<RootState, { kind: 'bottomTabs' }>,
    index: number | undefined,
  ): index is number {
    return index !== undefined && Number.isInteger(index) && index >= 0 && index < root.tabs.length;
  }

  private isOverlay(stack: StackState): boolean {
    const options = resolveOptions(this.state.defaultOptions, stack.options, stack.screens[0]?.options);
    return options.modalPresentationStyle === 'overCurrentContext';
  }

  private locate(id: string): Located | null {
    const root = this.state.root;
    const places: [StackPlace, StackState][] = [];
    if (root?.kind === 'bottomTabs')
      root.tabs.forEach((stack, tab) => places.push([{ layer: 'root', tab }, stack]));
    else if (root) places.push([{ layer: 'root', tab: 0 }, root.stack]);
    this.state.modals.forEach((m, index) => places.push([{ layer: 'modal', index }, m.stack]));

    for (const [place, stack] of places) {
      const index = stack.screens.findIndex((s) => s.id === id);
      if (index >= 0) return { place, stack, index };
    }
    for (const [place, stack] of places) {
      if (stack.id === id) return { place, stack, index: -1 };
    }
    return null;
  }

  private replaceStack(state: NavigatorState, place: StackPlace, stack: StackState): NavigatorState {
    if (place.layer === 'modal') {
      const modals = state.modals.map((m, i) => (i === place.index ? freeze({ ...m, stack }) : m));
      return { ...state, modals: freeze(modals) };
    }
    const root = state.root;
    if (!root) return state;
    if (root.kind === 'bottomTabs') {
      const tabs = root.tabs.map((t, i) => (i === place.tab ? stack : t));
      return { ...state, root: freeze({ ...root, tabs: freeze(tabs) }) };
    }
    return { ...state, root: freeze({ ...root, stack }) };
  }

  private withScreens(stack: StackState, screens: ScreenState[]): StackState {
    return freeze({ ...stack, screens: freeze(screens) });
  }

  private takenIds(): Set<string> {
    const taken = new Set<string>();
    const root = this.state.root;
    if (root?.kind === 'bottomTabs') taken.add(root.id);
    for (const stack of stacksOf(this.state)) {
      taken.add(stack.id);
      for (const s of stack.screens) taken.add(s.id);
    }
    return taken;
  }

  private claimId(id: string, taken: Set<string>): string {
    if (taken.has(id)) throw new Error(`Navigator: duplicate id: ${id}`);
    taken.add(id);
    return id;
  }

  private buildScreen(layout: AnyComponentLayout, taken: Set<string>): ScreenState {
    if (!this.isRegistered(layout.name)) throw new Error(`Navigator: screen not registered: ${layout.name}`);
    const id = this.claimId(layout.id ?? `Component${++this.screenCounter}`, taken);
    return freeze({
      id,
      key: `${id}#${++this.instanceCounter}`,
      name: layout.name,
      props: freeze({ ...layout.passProps }),
      options: freeze({ ...layout.options }),
    });
  }

  private buildStack(layout: AnyStackLayout, taken: Set<string>): StackState {
    if (layout.children.length === 0) throw new Error('Navigator: stack without screens');
    const screens = layout.children.map((child) => this.buildScreen(child.component, taken));
    const id = this.claimId(layout.id ?? `Stack${++this.stackCounter}`, taken);
    return freeze({ id, options: freeze({ ...layout.options }), screens: freeze(screens) });
  }

  /** A lone screen is held as a one-screen stack. */
  private soleStack(layout: AnyComponentLayout, taken: Set<string>): StackState {
    const screen = this.buildScreen(layout, taken);
    const id = this.claimId(`Stack${++this.stackCounter}`, taken);
    return freeze({ id, options: freeze({}), screens: freeze([screen]) });
  }
}

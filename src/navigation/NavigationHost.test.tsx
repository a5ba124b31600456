/*
 * Mounts NavigationHost around a real Navigator and checks what ends up in the document. A test
 * builds a layout, gives it to the navigator before or after rendering, then drives it with taps
 * or navigator calls and looks at texts, visibility and recorded events. Two small screens make
 * the results readable: one keeps a count that would fall back to 0 if it were mounted anew, the
 * other logs its appear and disappear events. Both write to arrays shared by the whole module,
 * which are emptied before each test. Navigator calls on a mounted host are awaited inside act, or
 * their result through findByText, so that React has drawn before the checks run.
 */
import { StrictMode, useEffect, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text, View } from 'react-native';
import { lightTheme } from '../theme/theme';
import { useNavigationEvents } from './hooks';
import { NavigationHost } from './NavigationHost';
import { Navigator } from './Navigator';
import type { AnyScreens, NavigationOptions, RootLayout, ScreenProps } from './types';

/**
 * Lets the screen below show through: a modal with these options leaves it displayed, while one
 * without them hides it. The transparent background also has to win over a default colour, which
 * the layer colour test relies on.
 */
const OVERLAY: NavigationOptions = {
  topBar: { visible: false, drawBehind: true },
  layout: { backgroundColor: 'transparent' },
  modalPresentationStyle: 'overCurrentContext',
};

/** Whether the element and every ancestor take part in the layout. */
function isShown(el: Element): boolean {
  // The walk up is needed because display: none on a parent leaves the child's own computed
  // display unchanged: a text in a hidden screen would pass if only the text were asked. It ends
  // at the html element, whose parentElement is null. Only display counts here, so an element
  // merely covered by another still counts as shown.
  for (let node: Element | null = el; node; node = node.parentElement) {
    if (getComputedStyle(node).display === 'none') return false;
  }
  return true;
}

/**
 * Component ids in the order in which their Counter was unmounted. An empty list after switching
 * tabs proves that screens were hidden, not removed.
 */
const unmounted: string[] = [];

/**
 * The count lives in component state, so "tab0: 2" after a detour shows that the same instance
 * survived. The text starts with the label if one was passed, else with the id: passProps { label:
 * 'Login' } gives "Login: 0".
 */
function Counter({ componentId, label }: ScreenProps & { label?: string }) {
  const [count, setCount] = useState(0);
  // Only the cleanup does something. The id of a mounted screen stays the same, so the cleanup
  // runs at unmount. StrictMode in development also runs it once right after mounting, which would
  // add an extra id; the tests that read this list therefore render without StrictMode.
  useEffect(() => () => void unmounted.push(componentId), [componentId]);
  return (
    <View>
      <Text>{`${label ?? componentId}: ${count}`}</Text>
      <Pressable testID={`inc-${componentId}`} onPress={() => setCount((c) => c + 1)}>
        <Text>{`+ ${componentId}`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * One list for the events of Watcher and for listeners that a test adds itself, so that the order
 * between the two can be compared.
 */
const appearLog: string[] = [];

function Watcher({ componentId }: ScreenProps) {
  // The hook gets the screen's own id, so only events for this component should reach the log. The
  // appear entry carries the registered name as well, as in "appear tab1 s.Watcher".
  useNavigationEvents(componentId, {
    onAppear: (e) => appearLog.push(`appear ${e.componentId} ${e.componentName}`),
    onDisappear: (e) => appearLog.push(`disappear ${e.componentId}`),
  });
  return <Text>{`watching ${componentId}`}</Text>;
}

/**
 * A new navigator for each test, so that no tree, listener or component id carries over. Layouts
 * can use just the two names registered here.
 */
function makeNavigator() {
  const nav = new Navigator<AnyScreens>();
  nav.registerComponent('s.Counter', () => Counter);
  nav.registerComponent('s.Watcher', () => Watcher);
  return nav;
}

/**
 * Three tabs, each a stack with one screen: tab0 and tab2 are Counters, tab1 is the Watcher. The
 * argument picks the tab selected at the start, which decides whether the Watcher is in view at
 * mount.
 */
const tabsLayout = (currentTabIndex = 0): { root: RootLayout<AnyScreens> } => ({
  root: {
    bottomTabs: {
      id: 'BottomTab',
      options: {
        bottomTabs: {
          titleDisplayMode: 'alwaysShow',
          preferLargeIcons: true,
          translucent: false,
          currentTabIndex,
        },
      },
      children: ['Market', 'Wallet', 'Info'].map((text, i) => ({
        stack: {
          children: [{ component: { name: i === 1 ? 's.Watcher' : 's.Counter', id: `tab${i}` } }],
          options: {
            bottomTab: {
              text,
              testID: `TAB_BAR_BUTTON${i}`,
              fontSize: 14,
              selectedFontSize: 14,
              selectedIconColor: '#3d4c9d',
              selectedTextColor: '#3d4c9d',
              // Draws the colour it is handed as text, so that a test can read which colour the
              // tab bar chose from the icon's textContent.
              icon: (color: string) => <Text testID={`icon${i}`}>{color}</Text>,
            },
          },
        },
      })),
    },
  },
});
const tabs = tabsLayout();

beforeEach(() => {
  // Emptied in place: the screens hold on to these same arrays, so they cannot be swapped for new
  // ones.
  unmounted.length = 0;
  appearLog.length = 0;
});

describe('NavigationHost', () => {
  it('launches once on mount, also under StrictMode and on re-render', () => {
    const nav = makeNavigator();
    const launched = vi.fn();
    // Registered before rendering, because the launch is reported when the host mounts.
    nav.events().registerAppLaunchedListener(launched);
    const { rerender } = render(
      <StrictMode>
        <NavigationHost navigator={nav} />
      </StrictMode>,
    );
    // The same tree again, so React updates the mounted host instead of creating a second one.
    // With the double run of effects under StrictMode, this gives an unguarded launch two ways to
    // be reported more than once.
    rerender(
      <StrictMode>
        <NavigationHost navigator={nav} />
      </StrictMode>,
    );
    expect(launched).toHaveBeenCalledTimes(1);
  });

  it('draws the empty view until there is a root, and never under one', async () => {
    const nav = makeNavigator();
    const Empty = () => <View testID="empty-view" />;
    render(<NavigationHost navigator={nav} empty={Empty} />);
    expect(screen.getByTestId('empty-view')).toBeTruthy();
    await act(async () => {
      await nav.setRoot({
        root: { component: { name: 's.Counter', id: 'login', passProps: { label: 'Login' } } },
      });
    });
    expect(screen.getByText('Login: 0')).toBeTruthy();
    // queryByTestId gives null for a missing element, where getByTestId would throw; absence can
    // only be checked with the former.
    expect(screen.queryByTestId('empty-view')).toBeNull();
  });

  it('draws a screen set on launch with its id and properties', async () => {
    const nav = makeNavigator();
    nav.events().registerAppLaunchedListener(() => {
      // The listener does not wait for the promise, so the root may be drawn after render has
      // returned. That is why the text is awaited with findByText below.
      void nav.setRoot({
        root: { component: { name: 's.Counter', id: 'login', passProps: { label: 'Login' } } },
      });
    });
    render(<NavigationHost navigator={nav} />);
    expect(await screen.findByText('Login: 0')).toBeTruthy();
    expect(screen.getByTestId('inc-login')).toBeTruthy();
  });

  it('draws the tab bar: titles, test ids, font size, selected and grey colours', async () => {
    const nav = makeNavigator();
    // Nothing is mounted yet, so this call needs no act; the host finds the root already set when
    // it first draws.
    await nav.setRoot(tabs);
    render(<NavigationHost navigator={nav} />);

    const buttons = screen.getAllByRole('tab');
    expect(buttons).toHaveLength(3);
    // The tab list is the page's navigation landmark.
    expect(screen.getByRole('navigation').contains(screen.getByRole('tablist'))).toBe(true);
    ['Market', 'Wallet', 'Info'].forEach((title, i) => {
      const button = screen.getByTestId(`TAB_BAR_BUTTON${i}`);
      expect(button).toBe(buttons[i]);
      // Tab 0 is selected at the start, so the three values are "true", "false" and "false". The
      // attribute is text, hence String().
      expect(button.getAttribute('aria-selected')).toBe(String(i === 0));
      const text = screen.getByText(title);
      expect(button.contains(text)).toBe(true);
      expect(getComputedStyle(text).fontSize).toBe('14px');
    });
    expect(screen.getByTestId('icon0').textContent).toBe('#3d4c9d');
    // The layout names a colour for the selected state only, so the others take the muted text
    // colour of the light theme.
    expect(screen.getByTestId('icon1').textContent).toBe(lightTheme.textMuted);
    // Compared with each other rather than with '#3d4c9d', because computed colours come back in
    // rgb() form.
    expect(getComputedStyle(screen.getByText('Market')).color).not.toBe(
      getComputedStyle(screen.getByText('Info')).color,
    );

    fireEvent.click(screen.getByTestId('TAB_BAR_BUTTON2'));
    expect(screen.getByTestId('icon2').textContent).toBe('#3d4c9d');
    expect(screen.getByTestId('icon0').textContent).toBe(lightTheme.textMuted);
    expect(screen.getByTestId('TAB_BAR_BUTTON2').getAttribute('aria-selected')).toBe('true');
  });

  it('reports every tap on the bar, mounts a tab on its first visit and keeps it mounted with its state', async () => {
    const nav = makeNavigator();
    const taps: string[] = [];
    nav
      .events()
      .registerBottomTabSelectedListener((e) => taps.push(`${e.selectedTabIndex}<-${e.unselectedTabIndex}`));
    await nav.setRoot(tabs);
    render(<NavigationHost navigator={nav} />);

    fireEvent.click(screen.getByTestId('inc-tab0'));
    fireEvent.click(screen.getByTestId('inc-tab0'));
    expect(isShown(screen.getByText('tab0: 2'))).toBe(true);
    // Null means that tab 2 has not been mounted at all. A screen that is mounted but hidden would
    // still be found, as "tab0: 2" is after the switch below.
    expect(screen.queryByText('tab2: 0')).toBeNull();
    expect(screen.queryByText('watching tab1')).toBeNull();

    fireEvent.click(screen.getByTestId('TAB_BAR_BUTTON2'));
    expect(isShown(screen.getByText('tab0: 2'))).toBe(false);
    expect(isShown(screen.getByText('tab2: 0'))).toBe(true);
    // A tap on the tab that is already selected is reported too, with equal indexes: "2<-2". The
    // three taps give 0 to 2, 2 to 2 and 2 to 0.
    fireEvent.click(screen.getByTestId('TAB_BAR_BUTTON2'));
    fireEvent.click(screen.getByTestId('TAB_BAR_BUTTON0'));

    expect(isShown(screen.getByText('tab0: 2'))).toBe(true);
    expect(isShown(screen.getByText('tab2: 0'))).toBe(false);
    expect(screen.queryByText('watching tab1')).toBeNull();
    expect(taps).toEqual(['2<-0', '2<-2', '0<-2']);
    expect(unmounted).toEqual([]);
  });

  it('gives a tab mounted on its first visit its appear after the selection and the disappear of the tab left', async () => {
    const nav = makeNavigator();
    nav.events().registerBottomTabSelectedListener((e) => appearLog.push(`selected ${e.selectedTabIndex}`));
    // Listens on the navigator directly, since tab0 is a Counter and logs no events of its own.
    // Its appear is not listened to and so is missing from the expected lists.
    nav.onDisappear('tab0', () => appearLog.push('disappear tab0'));
    await nav.setRoot(tabs);
    render(<NavigationHost navigator={nav} />);
    fireEvent.click(screen.getByTestId('TAB_BAR_BUTTON1'));
    // The Watcher is mounted by this very tap, yet its appear comes last, after the selection and
    // the disappear of tab0. A screen can rely on the old tab having been told first.
    expect(appearLog).toEqual(['selected 1', 'disappear tab0', 'appear tab1 s.Watcher']);
    appearLog.length = 0;
    fireEvent.click(screen.getByTestId('TAB_BAR_BUTTON0'));
    fireEvent.click(screen.getByTestId('TAB_BAR_BUTTON1'));
    // With tab1 already mounted, the second visit keeps the same order as the first.
    expect(appearLog).toEqual([
      'selected 0',
      'disappear tab1',
      'selected 1',
      'disappear tab0',
      'appear tab1 s.Watcher',
    ]);
  });

  it('keeps pushed-over screens mounted but hidden, and unmounts only what is popped', async () => {
    const nav = makeNavigator();
    await nav.setRoot({ root: { stack: { children: [{ component: { name: 's.Counter', id: 'a' } }] } } });
    render(<NavigationHost navigator={nav} />);
    fireEvent.click(screen.getByTestId('inc-a'));

    await act(() => nav.push('a', { component: { name: 's.Counter', id: 'b' } }));
    // Names "a" although "b" is on top: the id identifies the stack, and the new screen still
    // lands on top of it.
    await act(() => nav.push('a', { component: { name: 's.Counter', id: 'c' } }));
    expect(isShown(screen.getByText('a: 1'))).toBe(false);
    expect(isShown(screen.getByText('b: 0'))).toBe(false);
    expect(isShown(screen.getByText('c: 0'))).toBe(true);

    await act(() => nav.pop('c'));
    expect(unmounted).toEqual(['c']);
    expect(screen.queryByText('c: 0')).toBeNull();
    // Called with the id of the top screen. Only "b" goes, and "a" returns with the count of 1 it
    // had before the pushes.
    await act(() => nav.popToRoot('b'));
    expect(unmounted).toEqual(['c', 'b']);
    expect(isShown(screen.getByText('a: 1'))).toBe(true);
  });

  it('draws an overlay modal over the screen, and a full-screen modal in its place', async () => {
    const nav = makeNavigator();
    await nav.setRoot({ root: { component: { name: 's.Counter', id: 'root' } } });
    render(<NavigationHost navigator={nav} />);
    fireEvent.click(screen.getByTestId('inc-root'));

    await act(() => nav.showModal({ component: { name: 's.Counter', id: 'dialog', options: OVERLAY } }));
    const rootText = screen.getByText('root: 1');
    const dialogText = screen.getByText('dialog: 0');
    expect(isShown(rootText) && isShown(dialogText)).toBe(true);
    // Later in the document, so drawn on top.
    expect(rootText.compareDocumentPosition(dialogText) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    // Opened without options, so it takes the place of everything below: both the root and the
    // overlay dialog are hidden, but stay mounted.
    await act(() => nav.showModal({ component: { name: 's.Counter', id: 'full' } }));
    expect(isShown(screen.getByText('root: 1'))).toBe(false);
    expect(isShown(screen.getByText('dialog: 0'))).toBe(false);
    expect(isShown(screen.getByText('full: 0'))).toBe(true);

    await act(() => nav.dismissModal('full'));
    await act(() => nav.dismissModal('dialog'));
    // The ids come in the order of dismissal, and the root is not among them; its count of 1 is
    // still there.
    expect(unmounted).toEqual(['full', 'dialog']);
    expect(isShown(screen.getByText('root: 1'))).toBe(true);
  });

  it('colours each screen layer from its options over the defaults', async () => {
    const nav = makeNavigator();
    // Set before the root, which has no colour of its own and so shows this one. The dialog's own
    // transparent setting replaces it.
    nav.setDefaultOptions({ layout: { backgroundColor: 'rgba(0,0,0,0.1)' } });
    await nav.setRoot({ root: { component: { name: 's.Counter', id: 'root' } } });
    await nav.showModal({ component: { name: 's.Counter', id: 'dialog', options: OVERLAY } });
    render(<NavigationHost navigator={nav} />);
    // The text's view, the screen's safe-area frame, then the layer.
    const layerOf = (text: string) => screen.getByText(text).parentElement!.parentElement!.parentElement!;
    expect(getComputedStyle(layerOf('root: 0')).backgroundColor).toBe('rgba(0, 0, 0, 0.1)');
    // "transparent" is computed as black with zero alpha.
    expect(getComputedStyle(layerOf('dialog: 0')).backgroundColor).toBe('rgba(0, 0, 0, 0)');
  });

  it('draws the extra layers above every screen and modal', async () => {
    const nav = makeNavigator();
    await nav.setRoot({ root: { component: { name: 's.Counter', id: 'root' } } });
    const Overlay = () => <Text>overlay layer</Text>;
    render(<NavigationHost navigator={nav} layers={[Overlay]} />);
    // The modal opens after the layer has been drawn, so the layer's later place in the document
    // does not come from the order of arrival.
    await act(() => nav.showModal({ component: { name: 's.Counter', id: 'dialog', options: OVERLAY } }));
    const dialog = screen.getByText('dialog: 0');
    const layer = screen.getByText('overlay layer');
    expect(dialog.compareDocumentPosition(layer) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(isShown(layer)).toBe(true);
  });

  it('calls each factory once however many screens use its name', async () => {
    // Built by hand instead of with makeNavigator, because the registered factory has to be the
    // counting one.
    const nav = new Navigator<AnyScreens>();
    const factory = vi.fn(() => Counter);
    nav.registerComponent('s.Counter', factory);
    await nav.setRoot({ root: { stack: { children: [{ component: { name: 's.Counter', id: 'a' } }] } } });
    render(<NavigationHost navigator={nav} />);
    await act(() => nav.push('a', { component: { name: 's.Counter', id: 'b' } }));
    await act(() => nav.showModal({ component: { name: 's.Counter', id: 'm' } }));
    expect(screen.getByText('m: 0')).toBeTruthy();
    // Three screens, "a", "b" and "m", share the name, and the factory still ran once. A second
    // call could return a different component type, which React would mount anew and so lose the
    // state.
    expect(factory).toHaveBeenCalledTimes(1);
  });
});

describe('useNavigationEvents', () => {
  it('gives a tab root that is in view at mount its first appear, once, and later transitions', async () => {
    const nav = makeNavigator();
    // Starts on tab 1, so the Watcher is in view when it mounts and no tap precedes its first
    // appear.
    await nav.setRoot(tabsLayout(1));
    render(
      <StrictMode>
        <NavigationHost navigator={nav} />
      </StrictMode>,
    );
    // One entry although StrictMode runs the hook's effects twice at mount: the subscription made
    // again must not repeat the first appear.
    expect(appearLog).toEqual(['appear tab1 s.Watcher']);

    fireEvent.click(screen.getByTestId('TAB_BAR_BUTTON0'));
    fireEvent.click(screen.getByTestId('TAB_BAR_BUTTON1'));
    expect(appearLog).toEqual(['appear tab1 s.Watcher', 'disappear tab1', 'appear tab1 s.Watcher']);
  });

  it('gives a screen mounted out of view no appear until it is selected', async () => {
    const nav = makeNavigator();
    await nav.setRoot(tabs);
    render(<NavigationHost navigator={nav} />);
    // Tab 1 is not mounted before its first visit, so nothing has been logged yet.
    expect(appearLog).toEqual([]);
    fireEvent.click(screen.getByTestId('TAB_BAR_BUTTON1'));
    expect(appearLog).toEqual(['appear tab1 s.Watcher']);
  });

  it('reports a pushed screen once it is drawn, and its disappear when the tree is replaced', async () => {
    const nav = makeNavigator();
    await nav.setRoot({ root: { stack: { children: [{ component: { name: 's.Counter', id: 'a' } }] } } });
    render(<NavigationHost navigator={nav} />);
    await act(() => nav.push('a', { component: { name: 's.Watcher', id: 'w' } }));
    expect(appearLog).toEqual(['appear w s.Watcher']);
    await act(() => nav.setRoot({ root: { component: { name: 's.Counter', id: 'login' } } }));
    // The Watcher is removed together with the old tree and still hears its disappear, so a screen
    // can do its leaving work there even when the whole root is replaced.
    expect(appearLog).toEqual(['appear w s.Watcher', 'disappear w']);
    expect(screen.queryByText('watching w')).toBeNull();
  });
});

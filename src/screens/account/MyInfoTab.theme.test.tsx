/*
 * Starts a test app, shows the my-info tab alone and checks that the theme picked there is drawn,
 * handed to the platform and stored. The system's scheme is faked: systemScheme answers the reads,
 * schemeListeners receives the change events, and both are reset before each test. A test that
 * begins with a dark system sets systemScheme before startTab, so that the first drawing already
 * uses it. drawnIn then compares the page, a text and the platform's appearance with one expected
 * theme.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Appearance } from 'react-native';
import { THEME_KEY } from '../../core/storageKeys';
import { darkTheme, lightTheme, type Theme } from '../../theme/theme';
import en from '../../lang/en';
import { login, type LoginInfo } from '../../store';
import { cssRgb } from '../../test/colors';
import { quietTestsRestoringConfig } from '../../test/fixtures';
import { flush, showAlone, startTestApp, type Harness } from '../../test/harness';

quietTestsRestoringConfig();

const USER = { id: 'user@zorvane.test', name: 'Kim', pushFlag: 0, securityLevel: 0 } as LoginInfo;

// The system's scheme as react-native reports it, and its change events.
let systemScheme: 'light' | 'dark' = 'light';
const schemeListeners = new Set<(change: { colorScheme: 'light' | 'dark' }) => void>();

beforeEach(() => {
  systemScheme = 'light';
  schemeListeners.clear();
  vi.spyOn(Appearance, 'getColorScheme').mockImplementation(() => systemScheme);
  vi.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    schemeListeners.add(listener);
    return { remove: () => schemeListeners.delete(listener) };
  });
});

async function systemTurns(scheme: 'light' | 'dark') {
  // The value changes before the listeners run, so code that reads getColorScheme again inside its
  // listener gets the same scheme as the event carries.
  systemScheme = scheme;
  await act(async () => schemeListeners.forEach((listener) => listener({ colorScheme: scheme })));
}

async function startTab(stored: Record<string, string> = {}): Promise<Harness> {
  const h = await startTestApp({ stored });
  // The login comes before the tab is shown, so its first drawing already has an account; drawnIn
  // reads the colour of the ID text.
  h.app.store.dispatch(login(USER));
  await showAlone(h, {
    name: 'navigation.MyInfoTab',
    id: 'myInfoTab',
    passProps: { logout: () => {}, handleBackButton: () => true },
  });
  await flush();
  return h;
}

const picker = () => screen.getByTestId('myinfo-theme-picker') as HTMLSelectElement;

async function choose(value: string) {
  await act(async () => {
    fireEvent.change(picker(), { target: { value } });
  });
  await flush();
}

/** What is drawn: the page, a value text, and what the window was asked to look like. */
function drawnIn(h: Harness, t: Theme) {
  expect(getComputedStyle(screen.getByTestId('myinfo-tab')).backgroundColor).toBe(cssRgb(t.background));
  expect(getComputedStyle(screen.getByTestId('myinfo-id')).color).toBe(cssRgb(t.text));
  expect(h.platform.appearance).toEqual({
    colorScheme: t.scheme,
    background: t.background,
    focusRing: t.focusRing,
  });
}

describe('theme on the my-info tab', () => {
  it('offers the system, light and dark themes, the system one chosen at first', async () => {
    await startTab();
    const row = screen.getByTestId('myinfo-theme-row');
    expect(within(row).getByText(en.myinfoTheme)).toBeTruthy();
    expect(Array.from(picker().options).map((o) => [o.value, o.text])).toEqual([
      ['system', en.themeSystem],
      ['light', en.themeLight],
      ['dark', en.themeDark],
    ]);
    expect(picker().value).toBe('system');
  });

  it('applies a choice at once and keeps it in the key-value store', async () => {
    const h = await startTab();
    drawnIn(h, lightTheme);
    await choose('dark');
    drawnIn(h, darkTheme);
    expect(h.platform.storage.data.get(THEME_KEY)).toBe('dark');
    expect(picker().value).toBe('dark');

    await choose('light');
    drawnIn(h, lightTheme);
    expect(h.platform.storage.data.get(THEME_KEY)).toBe('light');
  });

  it('under "system" follows the system as it changes; a chosen theme does not', async () => {
    systemScheme = 'dark';
    const h = await startTab();
    drawnIn(h, darkTheme);
    await systemTurns('light');
    drawnIn(h, lightTheme);
    await systemTurns('dark');
    drawnIn(h, darkTheme);

    await choose('light');
    // The system is dark already, so this just sends the event once more, and the chosen light
    // theme has to ignore it. Picking "system" next must give dark at once, with no further event.
    await systemTurns('dark');
    drawnIn(h, lightTheme);
    await choose('system');
    drawnIn(h, darkTheme);
    expect(h.platform.storage.data.get(THEME_KEY)).toBe('system');
  });

  // In the first two rows the system is the opposite of the stored choice, so a pass cannot come
  // from following the system. "purple" is no known choice: it counts as "system", which gives
  // dark here, and the picker shows "system".
  it.each([
    ['dark', 'light', darkTheme],
    ['light', 'dark', lightTheme],
    ['purple', 'dark', darkTheme],
  ] as const)('starts with the stored choice %s (system %s)', async (stored, system, expected) => {
    systemScheme = system;
    const h = await startTab({ [THEME_KEY]: stored });
    drawnIn(h, expected);
    expect(picker().value).toBe(stored === 'purple' ? 'system' : stored);
  });
});

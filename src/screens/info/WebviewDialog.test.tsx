/*
 * Opens the web page screen the way the app does, pushed with passProps over a base screen, and
 * checks what it loads, where links go and how it closes. The test platform's web view shows its
 * source as text, so the tests compare that text with the expected document or address. Calling
 * navigateWebView plays a tapped link and returns the screen's answer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createElement } from 'react';
import { chooseTheme } from '../../app/themeChoice';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import { flush, startTestApp } from '../../test/harness';
import { htmlDocument } from './noticeHtml';

/**
 * Gives the stack a screen below the pushed one, so that the closing test can see it come back.
 */
function BaseScreen() {
  return createElement('div', { 'data-testid': 'base-screen' });
}

async function showPage(passProps: Record<string, unknown>) {
  const h = await startTestApp({ server: (p) => p.server.hold('GET', '/staking/setting') });
  h.navigator.registerComponent('test.Base', () => BaseScreen);
  await act(async () => {
    await h.navigator.setRoot({
      root: { stack: { children: [{ component: { name: 'test.Base', id: 'base' } }] } },
    });
  });
  // A separate step after setRoot, because push names the component "base" and needs it to exist
  // already.
  await act(async () => {
    await h.navigator.push('base', {
      component: { name: 'navigation.WebviewDialog', id: 'page', passProps, options: OVERLAY_MODAL_OPTIONS },
    });
  });
  await flush();
  return h;
}

const BODY = '<a href="https://zorvane.test/x">out</a><a href="mailto:help@zorvane.test">mail</a>';

describe('web page screen', () => {
  it('shows the wrapped HTML under its title', async () => {
    await showPage({ title: 'Notices', type: 'html', body: BODY });
    expect(screen.getByTestId('webview-title').textContent).toBe('Notices');
    expect(screen.getByTestId('webview').textContent).toBe(htmlDocument(BODY));
  });

  it('draws the page in the dark theme when the app is dark, and again light when it turns light', async () => {
    await showPage({ title: 'Notices', type: 'html', body: BODY });
    // The theme changes while the page is open, so this checks that the source is built again and
    // not only on mounting. Leaving out the second argument of htmlDocument means the light
    // version.
    await act(() => chooseTheme('dark'));
    expect(screen.getByTestId('webview').textContent).toBe(htmlDocument(BODY, 'dark'));
    await act(() => chooseTheme('light'));
    expect(screen.getByTestId('webview').textContent).toBe(htmlDocument(BODY));
  });

  it('loads an address, with an empty title when none is given', async () => {
    // The address holds a query and an "@", and both must reach the view unchanged, without the
    // HTML wrapping.
    await showPage({ type: 'uri', body: 'https://zorvane.test/event?id=user@zorvane.test' });
    expect(screen.getByTestId('webview-title').textContent).toBe('');
    expect(screen.getByTestId('webview').textContent).toBe('https://zorvane.test/event?id=user@zorvane.test');
  });

  it('hands web addresses to the browser and loads every other address in the view', async () => {
    const h = await showPage({ title: 'Notices', type: 'html', body: BODY });
    // Each pair is an address and whether the view may load it; false means it goes to the
    // browser.
    const cases: [string, boolean][] = [
      ['https://zorvane.test/x', false],
      ['http://zorvane.test/plain', false],
      ['mailto:help@zorvane.test', true],
      ['about:blank#top', true],
    ];
    const allowed = cases.map(([url]) => h.platform.navigateWebView(url));
    // Lets the pending work of opening the browser finish before the opened addresses are read.
    await flush();
    expect(allowed).toEqual(cases.map(([, inView]) => inView));
    expect(h.platform.opened).toEqual(['https://zorvane.test/x', 'http://zorvane.test/plain']);
    // The view shows the last address it let through.
    expect(screen.getByTestId('webview').textContent).toBe('about:blank#top');
  });

  // Both ways out run the same checks; the hardware back needs the app handle, which the button's
  // function ignores.
  it.each([
    ['the close button', () => fireEvent.click(screen.getByTestId('webview-close'))],
    ['the hardware back', (h: Awaited<ReturnType<typeof showPage>>) => void h.platform.pressBack()],
  ])('pops itself with %s', async (_, leave) => {
    const h = await showPage({ title: 'Notices', type: 'html', body: '' });
    await act(async () => leave(h));
    await flush();
    // Checks both ends, the base screen in view and the page gone, as either alone could hold with
    // the pop only half done.
    expect(h.navigator.isVisible('base')).toBe(true);
    expect(screen.queryByTestId('webview-dialog')).toBeNull();
  });
});

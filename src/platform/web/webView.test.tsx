/*
 * Checks the web view from the page text up to the component. The first group covers the pure
 * helpers: where the script lands in a page, and which messages and addresses are accepted. The
 * second runs that script in a real iframe and watches what it posts to the parent window. The
 * third goes the other way, sending made-up messages to a rendered WebView and reading the
 * iframe's src and srcdoc. The frame's script and the component thus never talk to each other
 * here; the message shape, NAV_MESSAGE_TYPE with a url, is what ties the groups together.
 */
import { act, render, screen } from '@testing-library/react';
import {
  buildFrameDocument,
  FRAME_SCRIPT,
  isLoadableInFrame,
  NAV_MESSAGE_TYPE,
  navigationUrl,
} from './webViewDocument';
import { FRAME_SANDBOX, WebView } from './WebView';

/**
 * The origin the posted messages must be aimed at. The script works it out from the frame's base
 * address, which for a blank iframe is that of the test page.
 */
const ORIGIN = 'http://localhost:3000';
/**
 * Has a tag right after the opening head, so a script put anywhere but first in the head would
 * show up behind it.
 */
const PAGE =
  "<html><head><meta name='viewport' content='width=device-width, initial-scale=1.0'></head><body><p>x</p></body></html>";

/**
 * The match is greedy and runs to the last closing script tag, so this gives the right text only
 * for a document with a single script. Without one it gives an empty string.
 */
function scriptOf(doc: string): string {
  return /<script>([\s\S]*)<\/script>/.exec(doc)?.[1] ?? '';
}

// The table goes through the insertion points in the order the builder tries them: head, html,
// doctype, then the very start. Its columns are the case's name, the page, how the result must
// begin, and what must directly follow the script.
describe('frame document', () => {
  it.each([
    ['after <head>', PAGE, '<html><head><script>', '</script><meta'],
    [
      'after <html> without a head',
      '<html lang="ko"><body>b</body></html>',
      '<html lang="ko"><script>',
      '</script><body>',
    ],
    ['after the doctype', '<!DOCTYPE html><p>b</p>', '<!DOCTYPE html><script>', '</script><p>b</p>'],
    ['before a bare fragment', '<p>b</p>', '<script>', '</script><p>b</p>'],
  ])('puts the script %s and leaves the page unchanged', (_, html, start, afterScript) => {
    const doc = buildFrameDocument(html);
    expect(doc.startsWith(start)).toBe(true);
    expect(doc).toContain(afterScript);
    // Cutting the script out again must give the input back character for character, which catches
    // any change made elsewhere in the page.
    expect(doc.replace(/<script>[\s\S]*<\/script>/, '')).toBe(html);
  });

  it('keeps the empty page empty and puts the same script into every page', () => {
    const doc = buildFrameDocument('<html><head></head><body></body></html>');
    expect(doc).toMatch(/<\/script><\/head><body><\/body><\/html>$/);
    expect(scriptOf(doc)).toBe(FRAME_SCRIPT);
    expect(scriptOf(buildFrameDocument('<p>other</p>'))).toBe(FRAME_SCRIPT);
  });

  it('reads only well-formed navigation messages', () => {
    expect(navigationUrl({ type: NAV_MESSAGE_TYPE, url: 'https://a.b/' })).toBe('https://a.b/');
    // One case for each check: null, not an object, another type, a url that is no string, and an
    // empty url.
    for (const bad of [
      null,
      'x',
      { type: 'other', url: 'https://a.b/' },
      { type: NAV_MESSAGE_TYPE, url: 5 },
      { type: NAV_MESSAGE_TYPE, url: '' },
    ]) {
      expect(navigationUrl(bad)).toBeNull();
    }
    // The address is 12 + 9000 = 9012 characters, over the limit of 8192.
    expect(navigationUrl({ type: NAV_MESSAGE_TYPE, url: 'https://a.b/' + 'x'.repeat(9000) })).toBeNull();
    // A relative address such as page.html does not parse without a base, so it counts as not
    // loadable, while about: and data: addresses parse and are not script.
    expect([
      isLoadableInFrame('about:blank'),
      isLoadableInFrame('data:text/html,x'),
      isLoadableInFrame('javascript:alert(1)'),
      isLoadableInFrame('page.html'),
    ]).toEqual([true, true, false, false]);
  });
});

describe('navigation script inside the frame', () => {
  // jsdom does not load srcdoc, so the script runs in an attached frame's window.
  function frameWithScript(body: string) {
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    const win = frame.contentWindow as Window & typeof globalThis;
    const doc = frame.contentDocument!;
    doc.body.innerHTML = body;
    // The empty page yields nothing but the script tag. The body has to be filled through
    // innerHTML, which runs no scripts, so the script text is evaluated by hand; its listeners sit
    // on the frame's window and also serve elements added later.
    win.eval(scriptOf(buildFrameDocument('')));
    const posted = vi.spyOn(win.parent, 'postMessage').mockImplementation(() => {});
    return { win, doc, posted, done: () => frame.remove() };
  }

  function click(el: Element, win: typeof globalThis) {
    // Both flags matter: without bubbling the event would not get to the script's listener on
    // window, and without cancelable a preventDefault would leave defaultPrevented false.
    const event = new win.MouseEvent('click', { bubbles: true, cancelable: true });
    el.dispatchEvent(event);
    return event;
  }

  it('hands link clicks (also on inner elements) to the app and stops them', () => {
    const { win, doc, posted, done } = frameWithScript(
      '<a id="out" href="https://example.org/news"><span id="inner">news</span></a><a id="app" href="zorvane://x">x</a>',
    );
    // The target is the span, so the script has to climb to the link around it to find the href.
    const first = click(doc.getElementById('inner')!, win);
    click(doc.getElementById('app')!, win);
    expect(first.defaultPrevented).toBe(true);
    expect(posted.mock.calls).toEqual([
      [{ type: NAV_MESSAGE_TYPE, url: 'https://example.org/news' }, ORIGIN],
      [{ type: NAV_MESSAGE_TYPE, url: 'zorvane://x' }, ORIGIN],
    ]);
    done();
  });

  it('leaves plain clicks and clicks the page handled alone', () => {
    const { win, doc, posted, done } = frameWithScript(
      '<a id="noref">none</a><p id="text">t</p><a id="js" href="https://a.b/">js</a>',
    );
    // This listener sits on the link itself and runs before the script's on window, which then
    // finds defaultPrevented set and steps back.
    doc.getElementById('js')!.addEventListener('click', (e) => e.preventDefault());
    // The link without an href and the paragraph both send the climb past the document to null,
    // where the script returns without cancelling the click.
    for (const id of ['noref', 'text', 'js']) click(doc.getElementById(id)!, win);
    expect(posted).not.toHaveBeenCalled();
    done();
  });

  it('does in-page jumps itself instead of leaving for the base address', () => {
    const { win, doc, posted, done } = frameWithScript('<a id="jump" href="#sec">to</a><h2 id="sec">S</h2>');
    const target = doc.getElementById('sec')!;
    // jsdom has no scrollIntoView. The script tests for the method before calling it, so without
    // this mock the jump would silently do nothing.
    target.scrollIntoView = vi.fn();
    const event = click(doc.getElementById('jump')!, win);
    expect(event.defaultPrevented).toBe(true);
    expect(target.scrollIntoView).toHaveBeenCalled();
    expect(posted).not.toHaveBeenCalled();
    done();
  });

  it('hands middle clicks and window.open to the app', () => {
    const { win, doc, posted, done } = frameWithScript('<a id="l" href="https://example.org/tab">t</a>');
    // Browsers report a middle click as auxclick and not as click, so the script needs its second
    // listener for this.
    doc
      .getElementById('l')!
      .dispatchEvent(new win.MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 }));
    // The replaced open posts the address and returns null, as a browser does when it blocks a
    // popup.
    expect(win.open('https://example.org/popup')).toBeNull();
    expect(posted.mock.calls.map(([data]) => (data as { url: string }).url)).toEqual([
      'https://example.org/tab',
      'https://example.org/popup',
    ]);
    done();
  });
});

describe('WebView component', () => {
  // Looks the iframe up anew on each call, so checks made after a navigation hold even if
  // rendering has put another element in its place.
  function frameOf(testID: string): HTMLIFrameElement {
    return screen.getByTestId(testID).querySelector('iframe')!;
  }

  // Dispatches the event directly, since a real postMessage would arrive later and set its own
  // source. The source is what ties a message to one web view, and act lets the resulting state
  // change render before the next check.
  function postFrom(source: Window | null, data: unknown) {
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, source }));
    });
  }

  it('shows html in a sandboxed frame without same-origin rights', () => {
    render(<WebView source={{ html: PAGE }} testID="web" />);
    const frame = frameOf('web');
    expect(frame.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    // With scripts allowed, same-origin rights would let the shown page reach into the app's own
    // document and storage.
    expect(FRAME_SANDBOX).not.toContain('allow-same-origin');
    expect(frame.getAttribute('srcdoc')).toBe(buildFrameDocument(PAGE));
    expect(frame.hasAttribute('src')).toBe(false);
  });

  it('loads an address in the sandboxed frame', () => {
    render(<WebView source={{ uri: 'https://example.org/event' }} testID="web" />);
    const frame = frameOf('web');
    expect(frame.getAttribute('src')).toBe('https://example.org/event');
    expect(frame.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
  });

  it('asks before each navigation of its own frame and loads only what is allowed', () => {
    // Refuses http and https addresses and allows the rest, so one render can show both outcomes.
    const ask = vi.fn(({ url }: { url: string }) => !url.startsWith('http'));
    render(<WebView source={{ html: PAGE }} onShouldStartLoadWithRequest={ask} testID="web" />);
    const frame = frameOf('web');

    // A refused address changes nothing: the frame keeps its srcdoc and gets no src.
    postFrom(frame.contentWindow, { type: NAV_MESSAGE_TYPE, url: 'https://example.org/' });
    expect(ask).toHaveBeenLastCalledWith({ url: 'https://example.org/' });
    expect(frame.hasAttribute('src')).toBe(false);
    expect(frame.getAttribute('srcdoc')).toContain('<p>x</p>');

    // An allowed address replaces the page. The srcdoc has to go as well, because a browser
    // prefers it over src when both are present.
    postFrom(frame.contentWindow, { type: NAV_MESSAGE_TYPE, url: 'about:blank#next' });
    expect(frameOf('web').getAttribute('src')).toBe('about:blank#next');
    expect(frameOf('web').hasAttribute('srcdoc')).toBe(false);
  });

  it('never loads script addresses even when allowed', () => {
    // The app's answer is yes to everything here, so only the address check can stop the load.
    render(<WebView source={{ html: PAGE }} onShouldStartLoadWithRequest={() => true} testID="web" />);
    const frame = frameOf('web');
    postFrom(frame.contentWindow, { type: NAV_MESSAGE_TYPE, url: 'javascript:alert(1)' });
    expect(frame.hasAttribute('src')).toBe(false);
  });

  it('ignores messages from other windows and of other shapes', () => {
    const ask = vi.fn(() => true);
    render(
      <>
        <WebView source={{ html: PAGE }} onShouldStartLoadWithRequest={ask} testID="web" />
        <WebView source={{ html: '<p>other</p>' }} testID="other" />
      </>,
    );
    // Three messages that each miss one condition: sent by the test's own window, sent by the
    // neighbouring web view's frame, and sent by the right frame but with another type.
    postFrom(window, { type: NAV_MESSAGE_TYPE, url: 'https://a.b/' });
    postFrom(frameOf('other').contentWindow, { type: NAV_MESSAGE_TYPE, url: 'https://a.b/' });
    postFrom(frameOf('web').contentWindow, { type: 'other', url: 'https://a.b/' });
    expect(ask).not.toHaveBeenCalled();
  });

  it('shows a new source given by the parent after navigating', () => {
    const view = render(<WebView source={{ html: PAGE }} testID="web" />);
    postFrom(frameOf('web').contentWindow, { type: NAV_MESSAGE_TYPE, url: 'about:blank' });
    expect(frameOf('web').getAttribute('src')).toBe('about:blank');
    // A new source from the parent must win over the address reached by navigating, so src goes
    // and srcdoc comes back.
    view.rerender(<WebView source={{ html: '<p>new</p>' }} testID="web" />);
    expect(frameOf('web').getAttribute('srcdoc')).toContain('<p>new</p>');
    expect(frameOf('web').hasAttribute('src')).toBe(false);
  });
});

/*
 * Runs createWebAccessibility against a small page and reads the outcome from the DOM: which ids
 * are inert, what has the focus and what the live regions say. page() comes first because it
 * replaces the whole body, and the object must exist before the focus moves that matter, since it
 * learns of those from focusin events. The dialog tests differ mainly in the order in which holds
 * are taken and released and elements are removed. Where the work is put off, a test waits for a
 * microtask, an animation frame or a fake timer.
 */
import { ANNOUNCE_DELAY_MS, createWebAccessibility } from './accessibility';

/**
 * body > app > [screen > opener, layer > (outside, dialog > field), toast (live)], and a sibling
 * of the app. Every element has an id.
 */
function page() {
  document.body.innerHTML = `
    <div id="app">
      <div id="screen"><button id="opener">open</button><button id="other">other</button></div>
      <div id="layer"><div id="outside"></div><div id="dialog"><input id="field" /></div></div>
      <div id="toast" aria-live="polite"></div>
    </div>
    <div id="beside"></div>`;
  // Looks the id up anew at each call, so after an element is removed this gives null in spite of
  // the cast.
  const el = (id: string) => document.getElementById(id) as HTMLElement;
  // Ids come in document order, not in the order the elements were made inert.
  return { el, inert: () => Array.from(document.querySelectorAll('[inert]')).map((e) => e.id) };
}

/** A second dialog drawn over the first, as a later modal layer. */
function addLayer(id: string) {
  const layer = document.createElement('div');
  layer.id = `${id}-layer`;
  layer.innerHTML = `<div id="${id}"><button id="${id}-button">ok</button></div>`;
  // Placed beside the first layer, so that layer is a sibling to be made inert when the new one is
  // the scope.
  document.getElementById('app')!.insertBefore(layer, document.getElementById('toast'));
  return document.getElementById(id) as HTMLElement;
}

describe('web accessibility', () => {
  it('names the language of the page', () => {
    const a11y = createWebAccessibility(document);
    a11y.setLanguage('ko');
    expect(document.documentElement.lang).toBe('ko');
    a11y.setLanguage('ja');
    expect(document.documentElement.lang).toBe('ja');
  });

  it('makes all but the dialog inert, focuses it, and undoes both on release', () => {
    const { el, inert } = page();
    const a11y = createWebAccessibility(document);
    el('opener').focus();

    // The scope is the layer, not the dialog, so `outside` within it stays usable. The walk goes
    // up from the layer: its sibling `screen` is marked, then `beside`, the sibling of `app`.
    const release = a11y.holdFocus(el('dialog'), el('layer'));
    // The toast stays heard; what was already inert is left alone.
    expect(inert()).toEqual(['screen', 'beside']);
    expect(document.activeElement).toBe(el('dialog'));
    expect(el('dialog').getAttribute('tabindex')).toBe('-1');

    release();
    expect(inert()).toEqual([]);
    expect(document.activeElement).toBe(el('opener'));
    // A second call must do nothing. Without the released flag indexOf would give -1, and
    // splice(-1, 1) would drop the last hold, which may belong to another dialog.
    release();
    expect(document.activeElement).toBe(el('opener'));
  });

  it('nests: the dialog beneath is inert until the one over it goes, which gives its focus back', () => {
    const { el, inert } = page();
    const a11y = createWebAccessibility(document);
    el('opener').focus();
    const releaseFirst = a11y.holdFocus(el('dialog'), el('layer'));
    // Becomes what the second hold remembers, as it has the focus and lies outside the second
    // scope.
    el('field').focus();

    const second = addLayer('second');
    const releaseSecond = a11y.holdFocus(second, second.parentElement!);
    expect(inert()).toEqual(['screen', 'layer', 'beside']);
    expect(document.activeElement).toBe(second);

    // As React does: the dialog's drawing goes first, then its release runs.
    second.parentElement!.remove();
    // The marks are worked out again for the first hold before focus moves. The other order would
    // fail, since focus() refuses an element inside an inert one, and `field` is in the inert
    // `layer`.
    releaseSecond();
    expect(inert()).toEqual(['screen', 'beside']);
    expect(document.activeElement).toBe(el('field'));
    releaseFirst();
    expect(document.activeElement).toBe(el('opener'));
  });

  it('released out of order, the top dialog keeps the focus and the page stays held for it', () => {
    const { el, inert } = page();
    const a11y = createWebAccessibility(document);
    el('opener').focus();
    const releaseFirst = a11y.holdFocus(el('dialog'), el('layer'));
    const second = addLayer('second');
    const releaseSecond = a11y.holdFocus(second, second.parentElement!);
    el('second-button').focus();

    // This hold is at index 0 of two, so it is not the top one: the inert marks are redone for the
    // second dialog and the release returns before it touches the focus.
    releaseFirst();
    expect(inert()).toEqual(['screen', 'layer', 'beside']);
    expect(document.activeElement).toBe(el('second-button'));
    releaseSecond();
    expect(inert()).toEqual([]);
  });

  it('leaves the focus in a field that took it as the dialog came, and gives it back to the opener', () => {
    const { el } = page();
    const a11y = createWebAccessibility(document);
    el('opener').focus();
    // Two moves in a row leave `field` as the latest focus and `opener` as the one before it. As
    // the active element is already inside the scope, holdFocus takes the earlier one as the place
    // to return to.
    el('field').focus();

    const release = a11y.holdFocus(el('dialog'), el('layer'));
    expect(document.activeElement).toBe(el('field'));
    release();
    expect(document.activeElement).toBe(el('opener'));
  });

  it('keeps the focus in the dialog when the control that had it is drawn away', async () => {
    const { el } = page();
    const a11y = createWebAccessibility(document);
    a11y.holdFocus(el('dialog'), el('layer'));
    el('field').focus();
    el('field').remove();
    // Removing a focused element leaves the focus on the body. The MutationObserver callback that
    // repairs this runs as a microtask, queued before this await continues.
    await Promise.resolve();
    expect(document.activeElement).toBe(el('dialog'));
  });

  it('with the opener gone, focus goes to the dialog still open', () => {
    const { el } = page();
    const a11y = createWebAccessibility(document);
    a11y.holdFocus(el('dialog'), el('layer'));
    const second = addLayer('second');
    el('field').focus();
    const release = a11y.holdFocus(second, second.parentElement!);
    // The second hold remembers `field`, which is now disconnected, so giving the focus back fails
    // and release falls through to the dialog left on top.
    el('field').remove();

    release();
    expect(document.activeElement).toBe(el('dialog'));
  });

  describe('a screen shown where nothing has the focus (a new root)', () => {
    // Frame callbacks run in the order they were requested, so this one resolves after the
    // callback focusScreen asked for earlier.
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

    it('takes it in the frame that draws it, not while it is first drawn', async () => {
      const { el } = page();
      const a11y = createWebAccessibility(document);
      // The screen has no heading, so its landing is the first button, `opener`.
      a11y.focusScreen(el('screen'), true);
      expect(document.activeElement).toBe(document.body);
      await frame();
      expect(document.activeElement).toBe(el('opener'));
    });

    // Each case changes one thing between the request and the frame. The frame callback checks
    // again that no dialog is held, the screen is connected and nothing has the focus.
    it.each<[string, (el: (id: string) => HTMLElement, a11y: ReturnType<typeof createWebAccessibility>) => void]>([
      ['the user focused a control meanwhile', (el) => el('other').focus()],
      ['a dialog came meanwhile', (el, a11y) => a11y.holdFocus(el('dialog'), el('layer'))],
      ['the screen went away meanwhile', (el) => el('screen').remove()],
    ])('leaves it alone when %s', async (_what, meanwhile) => {
      const { el } = page();
      const a11y = createWebAccessibility(document);
      a11y.focusScreen(el('screen'), true);
      meanwhile(el, a11y);
      // Read after the interruption: the other button, the dialog or the body, in turn.
      const before = document.activeElement;
      await frame();
      expect(document.activeElement).toBe(before);
      expect(document.activeElement).not.toBe(el('opener'));
    });
  });

  it('says outcomes in a polite live region and the first error of a submit in an assertive one', () => {
    vi.useFakeTimers();
    try {
      page();
      const a11y = createWebAccessibility(document);
      const region = (kind: string) => document.querySelector(`[data-announcer="${kind}"]`);
      a11y.announce('Sent 0.001 ETH');
      // Empty first, then the text: a live region reads a change, so the same text twice is read twice.
      expect(region('polite')?.textContent).toBe('');
      vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
      expect(region('polite')?.getAttribute('aria-live')).toBe('polite');
      expect(region('polite')?.textContent).toBe('Sent 0.001 ETH');
      a11y.announce('Enter the amount', true);
      // Each politeness has its own region and timer, so two messages within the same delay both
      // arrive. Two polite ones would leave just the later.
      a11y.announce('Copied');
      vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
      expect(region('assertive')?.textContent).toBe('Enter the amount');
      expect(region('polite')?.textContent).toBe('Copied');
      // A dialog makes the app inert, never the announcer.
      const release = a11y.holdFocus(document.getElementById('dialog'));
      expect(region('polite')?.hasAttribute('inert')).toBe(false);
      release();
      // The page redrawn from scratch: a new region is made.
      document.body.innerHTML = '';
      // The remembered region is no longer connected, which is what makes the announcer build
      // another.
      a11y.announce('Language changed');
      vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
      expect(region('polite')?.textContent).toBe('Language changed');
    } finally {
      // In finally, so a failed expectation does not leave fake timers to the tests that follow.
      vi.useRealTimers();
    }
  });
});

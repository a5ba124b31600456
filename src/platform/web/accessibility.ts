// The page's language, the focus of dialogs and of screens: while a dialog is open everything outside
// it is inert, so neither the keyboard nor a screen reader reaches the screen beneath; a screen that
// comes into view takes the focus, and gives it back to its opener when the user returns to it.
import type { Accessibility } from '../types';

interface Hold {
  dialog: HTMLElement;
  scope: HTMLElement;
  /** What had focus when the dialog came. */
  before: HTMLElement | null;
}

const isElement = (value: unknown): value is HTMLElement =>
  typeof value === 'object' && value !== null && (value as Node).nodeType === 1;

/** Announcements (the toast) stay heard over a dialog. */
const isLiveRegion = (el: Element) => el.hasAttribute('aria-live');

/** Where focus lands in a screen that comes into view: its heading, else its first control. */
const LANDINGS = [
  'h1, h2, h3, h4, h5, h6, [role="heading"]',
  'button, [role="button"], a[href], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], select, [tabindex="0"]',
  'input, textarea',
];

function landingOf(screen: HTMLElement): HTMLElement | null {
  for (const selector of LANDINGS) {
    for (const el of Array.from(screen.querySelectorAll<HTMLElement>(selector))) {
      const hidden = el.closest('[aria-hidden="true"], [inert]');
      if ((!hidden || !screen.contains(hidden)) && !el.hasAttribute('disabled')) return el;
    }
  }
  return null;
}

/** Read but not seen: the announcer's live regions. */
const VISUALLY_HIDDEN =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0,0,0,0);white-space:nowrap;border:0';

/** How long a live region stays empty before it takes its text, so that the same text is said again. */
export const ANNOUNCE_DELAY_MS = 60;

/**
 * Two live regions at the end of the page, made on first use: a polite one and an assertive one.
 * Each text replaces the last one after a moment of silence.
 */
function createAnnouncer(doc: Document) {
  const regions = new Map<'polite' | 'assertive', HTMLElement>();
  const timers = new Map<'polite' | 'assertive', ReturnType<typeof setTimeout>>();
  const regionOf = (politeness: 'polite' | 'assertive') => {
    let region = regions.get(politeness);
    if (!region || !region.isConnected) {
      region = doc.createElement('div');
      region.setAttribute('aria-live', politeness);
      region.setAttribute('aria-atomic', 'true');
      region.setAttribute('data-announcer', politeness);
      region.setAttribute('style', VISUALLY_HIDDEN);
      doc.body.appendChild(region);
      regions.set(politeness, region);
    }
    return region;
  };
  return (text: string, assertive: boolean) => {
    if (!text || !doc.body) return;
    const politeness = assertive ? 'assertive' : 'polite';
    const region = regionOf(politeness);
    region.textContent = '';
    clearTimeout(timers.get(politeness));
    timers.set(
      politeness,
      setTimeout(() => {
        region.textContent = text;
      }, ANNOUNCE_DELAY_MS),
    );
  };
}

export function createWebAccessibility(doc: Document): Accessibility {
  const announcer = createAnnouncer(doc);
  const holds: Hold[] = [];
  /** Screens that came into view, and what last had focus in each. */
  const screens = new Set<HTMLElement>();
  const lastFocused = new WeakMap<HTMLElement, HTMLElement>();
  /** The elements this made inert, so that it only ever undoes its own. */
  let madeInert: Element[] = [];
  // The last two elements that took focus: a field of the dialog may have taken it on its own.
  let focused: HTMLElement | null = null;
  let focusedBefore: HTMLElement | null = null;
  doc.addEventListener('focusin', (event) => {
    if (!isElement(event.target)) return;
    for (const screen of screens) {
      if (!screen.isConnected) screens.delete(screen);
      else if (screen.contains(event.target)) lastFocused.set(screen, event.target);
    }
    if (event.target === focused) return;
    focusedBefore = focused;
    focused = event.target;
  });

  // Forms are there for password managers: the app sends nothing by the browser's submission.
  doc.addEventListener('submit', (event) => event.preventDefault(), true);
  // Space toggles the app's own checkboxes and switches, as it does the browser's.
  doc.addEventListener('keydown', (event) => {
    if ((event.key !== ' ' && event.key !== 'Spacebar') || event.repeat || event.defaultPrevented) return;
    const target = event.target;
    if (!isElement(target) || target.tagName === 'INPUT') return;
    const role = target.getAttribute('role');
    if (role !== 'checkbox' && role !== 'switch') return;
    event.preventDefault();
    target.click();
  });

  // A dialog that draws its next step anew may remove what had focus: focus stays in the dialog.
  const watcher =
    typeof MutationObserver === 'undefined'
      ? undefined
      : new MutationObserver(() => {
          const top = holds[holds.length - 1];
          const active = doc.activeElement;
          if (top && (active === null || active === doc.body)) focus(top.dialog);
        });

  /** Everything beside the top dialog's scope and beside each of its ancestors becomes inert. */
  function apply() {
    for (const el of madeInert) el.removeAttribute('inert');
    madeInert = [];
    watcher?.disconnect();
    const top = holds[holds.length - 1];
    if (!top || !top.scope.isConnected) return;
    watcher?.observe(top.scope, { childList: true, subtree: true });
    for (let node: Element = top.scope; node.parentElement && node !== doc.body; node = node.parentElement) {
      for (const sibling of Array.from(node.parentElement.children)) {
        if (sibling === node || sibling.hasAttribute('inert') || isLiveRegion(sibling)) continue;
        sibling.setAttribute('inert', '');
        madeInert.push(sibling);
      }
    }
  }

  function focus(el: HTMLElement | null): boolean {
    if (!el || !el.isConnected || el.closest('[inert]')) return false;
    el.focus({ preventScroll: true });
    return doc.activeElement === el;
  }

  return {
    announce(text, assertive = false) {
      announcer(text, assertive);
    },

    setLanguage(code) {
      if (doc.documentElement.lang !== code) doc.documentElement.lang = code;
    },

    focusScreen(screen, move) {
      if (!isElement(screen)) return;
      screens.add(screen);
      if (!move || holds.length > 0) return;
      // A field that took focus as the screen came keeps it.
      const active = doc.activeElement;
      if (isElement(active) && active !== screen && screen.contains(active)) return;
      const before = lastFocused.get(screen);
      if (before && screen.contains(before) && focus(before)) return;
      // A screen with nothing to take it yet (still loading) leaves the focus alone.
      const landing = landingOf(screen);
      if (!landing) return;
      // Focusable from script only: no new stop of the Tab key.
      if (landing.tabIndex < 0 && !landing.hasAttribute('tabindex')) landing.setAttribute('tabindex', '-1');
      // Nothing has the focus (it went with the screens before, as at a new root): the landing
      // takes it in the frame that draws the new screens, not in the middle of their first drawing,
      // where asking for focus would lay out the page once more.
      const view = doc.defaultView;
      if ((active === null || active === doc.body) && view) {
        view.requestAnimationFrame(() => {
          const now = doc.activeElement;
          if (holds.length === 0 && screen.isConnected && (now === null || now === doc.body)) focus(landing);
        });
        return;
      }
      focus(landing);
    },

    holdFocus(dialog, scope = dialog) {
      if (!isElement(dialog) || !isElement(scope)) return () => {};
      const active = doc.activeElement;
      const inside = isElement(active) && scope.contains(active);
      const opener = inside ? focusedBefore : active;
      const hold: Hold = {
        dialog,
        scope,
        before: isElement(opener) && opener !== doc.body && !scope.contains(opener) ? opener : null,
      };
      holds.push(hold);
      apply();
      // Focusable from script only: it is no stop of the Tab key.
      if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
      // A field that took focus as the dialog came keeps it.
      if (!inside) focus(dialog);

      let released = false;
      return () => {
        if (released) return;
        released = true;
        const index = holds.indexOf(hold);
        const wasTop = index === holds.length - 1;
        holds.splice(index, 1);
        apply();
        if (!wasTop) return;
        // Back where it was; if that is gone, into the dialog that is now on top.
        if (focus(hold.before)) return;
        const next = holds[holds.length - 1];
        if (next) focus(next.dialog);
      };
    },
  };
}

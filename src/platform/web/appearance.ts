// The page around the app follows its theme: colour scheme, background and the focus ring.
import type { WindowAppearance } from '../types';

const STYLE_ID = 'app-appearance';

// A ring that follows each control's corners. A text field inside a box marked `data-focus-box`
// (the outermost one) has its ring on that box, so that a rounded field shows one rounded ring and
// not a square one inside it. A hidden check box (a switch) has its ring on the switch.
const FOCUS_CSS = `
:focus-visible { outline: 2px solid var(--app-focus-ring); outline-offset: 2px; }
[data-focus-box] input:focus-visible, [data-focus-box] textarea:focus-visible { outline: none; }
[data-focus-box]:has(input:focus-visible, textarea:focus-visible):not([data-focus-box] [data-focus-box]),
:has(> input[type="checkbox"]:focus-visible) {
  outline: 2px solid var(--app-focus-ring);
  outline-offset: 1px;
}
`;

export function applyWindowAppearance(doc: Document, appearance: WindowAppearance): void {
  const root = doc.documentElement;
  root.style.colorScheme = appearance.colorScheme;
  root.style.backgroundColor = appearance.background;
  root.style.setProperty('--app-focus-ring', appearance.focusRing);
  if (doc.body) doc.body.style.backgroundColor = appearance.background;

  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = FOCUS_CSS;
    doc.head.appendChild(style);
  }

  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = appearance.background;
}

// A page of another site may put the app into a frame to trick clicks out of the user. Framed, the
// app draws nothing and sends nothing; the server's headers keep browsers from framing it at all.
import type { Http } from '../types';

/** True when the page is not the top window (or the top cannot even be compared). */
export function isFramed(win: Window): boolean {
  try {
    return win.top !== win.self;
  } catch {
    return true;
  }
}

/** Hides the whole page: nothing of it can be seen or clicked. */
export function hidePage(win: Window): void {
  win.document.documentElement.style.setProperty('display', 'none', 'important');
}

/** HTTP whose requests never go out and never settle, so that the app stays on its launch screen. */
export const silentHttp: Http = {
  request: () => new Promise(() => {}),
};

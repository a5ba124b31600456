// The document shown in the web view's frame: the page plus a script that hands its navigations to the app.
export const NAV_MESSAGE_TYPE = 'zorvane-webview-nav';

/** Longest address accepted from a frame message. */
const MAX_URL_LENGTH = 8192;

/** A JS string literal that no `</script>` inside can end early. */
function literal(text: string): string {
  return JSON.stringify(text).replace(/</g, '\\u003c');
}

/**
 * The script put into the frame's document. It is the same text for every page and every parent, so
 * that a content security policy can allow it by its hash: the parent's origin, the messages' target,
 * is read from the document's base address (a srcdoc page takes the parent's). It runs before the
 * page's own scripts and listens on window, so the page's handlers run first.
 */
export const FRAME_SCRIPT = `(function () {
  var P = window.parent, O = '*', T = ${literal(NAV_MESSAGE_TYPE)};
  try { var B = new URL(document.baseURI).origin; if (B && B !== 'null') O = B; } catch (e) {}
  function post(u) { try { P.postMessage({ type: T, url: String(u) }, O); } catch (e) {} }
  function abs(u) { try { return new URL(String(u), document.baseURI).href; } catch (e) { return String(u); } }
  // A srcdoc page takes the app's address as its base, so in-page jumps are done here.
  function jump(id) {
    try { id = decodeURIComponent(id); } catch (e) {}
    var t = id ? document.getElementById(id) || document.getElementsByName(id)[0] : null;
    if (t && t.scrollIntoView) t.scrollIntoView();
    else if (!id || id.toLowerCase() === 'top') window.scrollTo(0, 0);
  }
  function onClick(e) {
    if (e.defaultPrevented) return;
    var n = e.target;
    while (n && !(n.nodeType === 1 && n.nodeName.toLowerCase() === 'a' && n.hasAttribute('href'))) n = n.parentNode;
    if (!n) return;
    var href = n.getAttribute('href');
    e.preventDefault();
    if (href.charAt(0) === '#') return jump(href.slice(1));
    post(abs(href));
  }
  window.addEventListener('click', onClick, false);
  window.addEventListener('auxclick', onClick, false);
  window.open = function (u) { if (u) post(abs(u)); return null; };
})();`;

/** The page with the navigation script put first in its head (after any doctype). */
export function buildFrameDocument(html: string): string {
  const tag = `<script>${FRAME_SCRIPT}</script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return insertAt(html, head.index + head[0].length, tag);
  const root = /<html(\s[^>]*)?>/i.exec(html);
  if (root) return insertAt(html, root.index + root[0].length, tag);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  return doctype ? insertAt(html, doctype[0].length, tag) : tag + html;
}

function insertAt(text: string, at: number, insert: string): string {
  return text.slice(0, at) + insert + text.slice(at);
}

/** The address of a navigation message from the frame, or null when the data is not one. */
export function navigationUrl(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, url } = data as { type?: unknown; url?: unknown };
  if (type !== NAV_MESSAGE_TYPE || typeof url !== 'string' || url === '' || url.length > MAX_URL_LENGTH)
    return null;
  return url;
}

/** Whether an allowed address may load in the frame: absolute, and not script. */
export function isLoadableInFrame(url: string): boolean {
  try {
    return new URL(url).protocol !== 'javascript:';
  } catch {
    return false;
  }
}

// Coin pictures drawn from one hidden sprite of the page: each picture address becomes one
// <symbol>, and every row that shows it draws a <use> of it. An <img> of an SVG file would make the
// browser build a document of its own for each picture (parse, style, layout, paint); a symbol is
// drawn as part of the page. The SVG text is not trusted: only shapes, text and paints are copied
// over, never scripts, handlers, links or outside references. Pictures that are not SVG files of
// the page's own server are drawn by an SVG <image>, which loads them as plain images.

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The elements copied from a picture; anything else is left out with all it holds. */
const ELEMENTS = new Set([
  'g',
  'path',
  'circle',
  'ellipse',
  'rect',
  'line',
  'polyline',
  'polygon',
  'text',
  'tspan',
  'defs',
  'linearGradient',
  'radialGradient',
  'stop',
  'clipPath',
]);

/** Geometry and paint; no `style` (it may load from outside), no handlers, no `href`. */
const ATTRIBUTES = new Set([
  'id',
  'd',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'fx',
  'fy',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'dx',
  'dy',
  'width',
  'height',
  'points',
  'transform',
  'fill',
  'fill-opacity',
  'fill-rule',
  'stroke',
  'stroke-width',
  'stroke-opacity',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
  'stroke-dasharray',
  'stroke-dashoffset',
  'opacity',
  'clip-path',
  'clip-rule',
  'clipPathUnits',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'text-anchor',
  'dominant-baseline',
  'letter-spacing',
  'offset',
  'stop-color',
  'stop-opacity',
  'gradientUnits',
  'gradientTransform',
  'spreadMethod',
]);

/** Larger pictures, or deeper ones, are drawn as images instead. */
const MAX_TEXT = 100_000;
const MAX_ELEMENTS = 2_000;

const LOCAL_REF = /url\(\s*['"]?#([A-Za-z_][\w.-]*)['"]?\s*\)/g;
const VIEW_BOX = /^\s*-?[\d.]+([\s,]+-?[\d.]+){3}\s*$/;

let sprite: SVGSVGElement | null = null;
const ids = new Map<string, string>();

function spriteOf(doc: Document): SVGSVGElement {
  if (sprite && sprite.isConnected && sprite.ownerDocument === doc) return sprite;
  sprite = doc.createElementNS(SVG_NS, 'svg');
  sprite.setAttribute('aria-hidden', 'true');
  sprite.setAttribute('focusable', 'false');
  sprite.setAttribute('data-coin-pictures', '');
  // Not display:none, under which some browsers leave gradients and clips of symbols undrawn.
  sprite.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden');
  doc.body.appendChild(sprite);
  return sprite;
}

/** A symbol that draws the address as a plain image, filling the square as a cover would. */
function imageSymbol(doc: Document, id: string, address: string): SVGSymbolElement {
  const symbol = doc.createElementNS(SVG_NS, 'symbol');
  symbol.setAttribute('id', id);
  symbol.setAttribute('viewBox', '0 0 1 1');
  const image = doc.createElementNS(SVG_NS, 'image');
  image.setAttribute('href', address);
  image.setAttribute('width', '1');
  image.setAttribute('height', '1');
  image.setAttribute('preserveAspectRatio', 'xMidYMid slice');
  symbol.appendChild(image);
  return symbol;
}

/** A copy of `value` whose references to the picture's own ids point at their renamed copies. */
function renamed(value: string, prefix: string): string | null {
  const local = value.replace(LOCAL_REF, (_, ref: string) => `url(#${prefix}${ref})`);
  // Any reference left over points outside the picture.
  return /url\s*\(/i.test(local.replace(/url\(#[\w.-]+\)/g, '')) ? null : local;
}

/**
 * The symbol `id` made of the SVG text's shapes, or null when the text is no picture of a size and
 * form this copies.
 */
export function symbolFromSvg(doc: Document, id: string, text: string): SVGSymbolElement | null {
  if (text.length > MAX_TEXT) return null;
  const parsed = new DOMParser().parseFromString(text, 'image/svg+xml');
  const root = parsed.documentElement;
  if (root.namespaceURI !== SVG_NS || root.localName !== 'svg') return null;
  if (parsed.getElementsByTagName('parsererror').length > 0) return null;
  let viewBox = root.getAttribute('viewBox');
  if (viewBox === null || !VIEW_BOX.test(viewBox)) {
    const width = Number.parseFloat(root.getAttribute('width') ?? '');
    const height = Number.parseFloat(root.getAttribute('height') ?? '');
    if (!(width > 0 && height > 0)) return null;
    viewBox = `0 0 ${width} ${height}`;
  }
  const prefix = `${id}-`;
  const symbol = doc.createElementNS(SVG_NS, 'symbol');
  symbol.setAttribute('id', id);
  symbol.setAttribute('viewBox', viewBox.trim());
  symbol.setAttribute('preserveAspectRatio', 'xMidYMid slice');
  let count = 0;
  const copyChildren = (from: Element, to: Element, inText: boolean): boolean => {
    for (const node of Array.from(from.childNodes)) {
      if (node.nodeType === 3 && inText) {
        to.appendChild(doc.createTextNode(node.textContent ?? ''));
        continue;
      }
      if (node.nodeType !== 1) continue;
      const element = node as Element;
      if (element.namespaceURI !== SVG_NS || !ELEMENTS.has(element.localName)) continue;
      if (++count > MAX_ELEMENTS) return false;
      const copy = doc.createElementNS(SVG_NS, element.localName);
      for (const attribute of Array.from(element.attributes)) {
        if (attribute.namespaceURI !== null || !ATTRIBUTES.has(attribute.name)) continue;
        const value =
          attribute.name === 'id' ? `${prefix}${attribute.value}` : renamed(attribute.value, prefix);
        if (value !== null) copy.setAttribute(attribute.name, value);
      }
      const text = element.localName === 'text' || element.localName === 'tspan';
      if (!copyChildren(element, copy, text)) return false;
      to.appendChild(copy);
    }
    return true;
  };
  return copyChildren(root, symbol, false) ? symbol : null;
}

/** Whether the address is an SVG file of the page's own server, whose text can be read. */
function ownSvg(doc: Document, address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address, doc.baseURI);
  } catch {
    return null;
  }
  return url.origin === new URL(doc.baseURI).origin && /\.svg$/i.test(url.pathname) ? url : null;
}

/** Pictures read since the last frame: they join the sprite together, in one redraw of the rows. */
const arrived: { id: string; address: string; text: string | null }[] = [];

function addArrived(doc: Document): void {
  const batch = arrived.splice(0);
  const parts = doc.createDocumentFragment();
  for (const { id, address, text } of batch) {
    parts.appendChild((text !== null && symbolFromSvg(doc, id, text)) || imageSymbol(doc, id, address));
  }
  spriteOf(doc).appendChild(parts);
}

/** Pictures to read once the rows that asked for them have been drawn. */
const waiting: { id: string; address: string; own: URL }[] = [];

function readWaiting(doc: Document): void {
  for (const { id, address, own } of waiting.splice(0)) void read(doc, id, address, own);
}

function load(doc: Document, id: string, address: string): void {
  const own = ownSvg(doc, address);
  if (!own) {
    spriteOf(doc).appendChild(imageSymbol(doc, id, address));
    return;
  }
  // Requests cost the main thread too: they start after the frame that draws the rows.
  if (waiting.push({ id, address, own }) === 1) {
    const view = doc.defaultView;
    if (view) view.requestAnimationFrame(() => view.setTimeout(() => readWaiting(doc), 0));
    else readWaiting(doc);
  }
}

async function read(doc: Document, id: string, address: string, own: URL): Promise<void> {
  let text: string | null = null;
  try {
    const reply = await fetch(own.href, { credentials: 'same-origin' });
    const type = reply.headers.get('Content-Type') ?? '';
    if (reply.ok && /^image\/svg\+xml\b/i.test(type)) text = await reply.text();
  } catch {
    // Not read: drawn as an image, which shows what the browser can of it.
  }
  if (arrived.push({ id, address, text }) === 1) {
    const view = doc.defaultView;
    if (view) view.requestAnimationFrame(() => addArrived(doc));
    else addArrived(doc);
  }
}

/**
 * The id of the symbol that draws the picture at `address`; the first call for an address has it
 * read into the sprite after the next frame. A <use> of the id draws nothing until the symbol is there.
 */
export function coinPictureId(address: string): string {
  let id = ids.get(address);
  if (id === undefined) {
    id = `coin-picture-${ids.size + 1}`;
    ids.set(address, id);
    load(document, id, address);
  }
  return id;
}

/** Forgets the sprite and its pictures (tests). */
export function resetCoinPictures(): void {
  arrived.length = 0;
  waiting.length = 0;
  sprite?.remove();
  sprite = null;
  ids.clear();
}

/*
 * Checks how SVG text becomes a symbol and how picture addresses become symbols in the page's
 * shared sprite. The first group calls the converter directly and looks at what it copies,
 * renames, drops or refuses. The second replaces fetch, asks for an id and waits for its symbol,
 * since the id is returned before the picture has been read. Sprite and ids are module state, so
 * they are reset after each test.
 */
import { vi } from 'vitest';
import { coinPictureId, resetCoinPictures, symbolFromSvg } from './coinSprite';

const symbolOf = (id: string) => document.querySelector(`[data-coin-pictures] > symbol#${id}`);

/**
 * Polls because an SVG of the page's server passes through a frame, a timeout, the fetch and one
 * more frame before its symbol joins the sprite.
 */
async function settled(id: string): Promise<Element> {
  await vi.waitFor(() => expect(symbolOf(id)).not.toBeNull());
  return symbolOf(id) as Element;
}

function svgReply(text: string, type = 'image/svg+xml; charset=utf-8') {
  return new Response(text, { status: 200, headers: { 'Content-Type': type } });
}

const COIN =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
  '<circle cx="32" cy="32" r="30" fill="#f7931a"/>' +
  '<text x="32" y="38" font-size="18" fill="#ffffff" text-anchor="middle">BTC</text></svg>';

// Without this an address used before would keep its old id and not be read again.
afterEach(() => resetCoinPictures());

describe('symbolFromSvg', () => {
  it('copies shapes, text and paints, and renames the picture ids with their references', () => {
    const symbol = symbolFromSvg(
      document,
      'p1',
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">' +
        '<defs><linearGradient id="g"><stop offset="0" stop-color="#fff"/></linearGradient></defs>' +
        '<rect width="10" height="10" fill="url(#g)"/><text x="5" y="5">A<tspan>B</tspan></text></svg>',
    );
    expect(symbol?.getAttribute('viewBox')).toBe('0 0 10 10');
    expect(symbol?.querySelector('linearGradient')?.id).toBe('p1-g');
    // The id and the reference get the same prefix, so pictures that both use an id such as g do
    // not take each other's gradient.
    expect(symbol?.querySelector('rect')?.getAttribute('fill')).toBe('url(#p1-g)');
    expect(symbol?.querySelector('text')?.textContent).toBe('AB');
  });

  it('leaves out scripts, handlers, styles, links and outside references', () => {
    const symbol = symbolFromSvg(
      document,
      'p2',
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 10 10" onload="alert(1)">' +
        '<script>alert(2)</script>' +
        '<foreignObject><div xmlns="http://www.w3.org/1999/xhtml">x</div></foreignObject>' +
        '<a href="https://elsewhere.test/"><circle r="1"/></a>' +
        '<use href="#c" xlink:href="#c"/><image href="https://elsewhere.test/p.png"/>' +
        '<circle id="c" r="2" onclick="alert(3)" style="fill:url(https://elsewhere.test/f)" ' +
        'fill="url(https://elsewhere.test/p.svg#g)" stroke="#000"/></svg>',
    );
    expect(symbol).not.toBeNull();
    const tags = Array.from(symbol?.querySelectorAll('*') ?? []).map((e) => e.localName);
    // The circle inside the link is gone too: an element not on the list is dropped with all it
    // holds.
    expect(tags).toEqual(['circle']);
    const circle = symbol?.querySelector('circle');
    // The fill is dropped whole because its url() points outside the picture, while the plain
    // stroke colour stays.
    expect(circle?.getAttributeNames().sort()).toEqual(['id', 'r', 'stroke']);
    expect(symbol?.outerHTML).not.toMatch(/alert|elsewhere/);
  });

  // The last row is 30,000 groups of 4 characters, 120,000 in all, so it fails the 100,000
  // character limit before any parsing. The row without a size has neither a viewBox nor a width
  // and height to make one from.
  it.each([
    ['no SVG', '<html><body>hello</body></html>'],
    ['broken text', '<svg xmlns="http://www.w3.org/2000/svg"><circle'],
    ['no size', '<svg xmlns="http://www.w3.org/2000/svg"><circle r="1"/></svg>'],
    ['too large', `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1">${'<g/>'.repeat(30_000)}</svg>`],
  ])('gives nothing for %s', (_what, text) => {
    expect(symbolFromSvg(document, 'p3', text)).toBeNull();
  });
});

describe('coinPictureId', () => {
  it('reads an SVG file of the page server once, into a symbol drawn by every use of it', async () => {
    // A new Response for each call, since a body can be read only once.
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(() => Promise.resolve(svgReply(COIN)));
    const id = coinPictureId('/static/coin/1.svg');
    expect(coinPictureId('/static/coin/1.svg')).toBe(id);
    expect(coinPictureId('/static/coin/2.svg')).not.toBe(id);
    const symbol = await settled(id);
    expect(symbol.querySelector('circle')?.getAttribute('fill')).toBe('#f7931a');
    expect(symbol.querySelector('text')?.textContent).toBe('BTC');
    // Three calls for two addresses make two requests. Both start in the same pass, so the count
    // is complete once the first symbol is there.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(document.querySelectorAll('[data-coin-pictures]')).toHaveLength(1);
    expect(document.querySelector('[data-coin-pictures]')?.getAttribute('aria-hidden')).toBe('true');
  });

  // A null reply marks an address that must be drawn as an image without any request; the others
  // are asked for once and then fall back.
  it.each<[string, string, (() => Promise<Response>) | null]>([
    ['another server', 'https://pictures.test/btc.svg', null],
    ['no SVG file', '/static/coin/btc.png', null],
    ['a failed request', '/static/coin/3.svg', () => Promise.reject(new TypeError('offline'))],
    ['a refusal', '/static/coin/4.svg', () => Promise.resolve(new Response('', { status: 404 }))],
    ['another type', '/static/coin/5.svg', () => Promise.resolve(svgReply(COIN, 'text/html'))],
    ['text that is no picture', '/static/coin/6.svg', () => Promise.resolve(svgReply('<p>no</p>'))],
  ])('draws the picture of %s as an image', async (_what, address, reply) => {
    const fetch = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(reply ?? (() => Promise.reject(new Error('not asked'))));
    const symbol = await settled(coinPictureId(address));
    expect(fetch).toHaveBeenCalledTimes(reply ? 1 : 0);
    const image = symbol.querySelector('image');
    expect(image?.getAttribute('href')).toBe(address);
    // The image stands alone: no shapes from a refused reply are left beside it.
    expect(symbol.children).toHaveLength(1);
  });
});

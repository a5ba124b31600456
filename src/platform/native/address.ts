// Addresses on phones, read without URL (React Native's own URL does not parse): the scheme, and
// server paths taken on the server's origin, as the browser takes them on the page's.

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/** The address as a browser reads it: tabs and line breaks dropped, blanks around it cut. */
export function cleanAddress(url: string): string {
  const bare = url.replace(/[\t\n\r]/g, '');
  let start = 0;
  let end = bare.length;
  while (start < end && bare.charCodeAt(start) <= 0x20) start += 1;
  while (end > start && bare.charCodeAt(end - 1) <= 0x20) end -= 1;
  return bare.slice(start, end);
}

/** The scheme with its colon, lower-cased ("https:"), or null for an address without one. */
export function schemeOf(address: string): string | null {
  const match = SCHEME.exec(address);
  return match ? `${(match[1] ?? '').toLowerCase()}:` : null;
}

/**
 * The address to open: cleaned, and a path without scheme placed on `serverOrigin`
 * ("http://host:port"). Null for an empty address, or a path when no origin is known.
 */
export function absoluteAddress(url: string, serverOrigin: string | undefined): string | null {
  const address = cleanAddress(url);
  if (address === '') return null;
  if (schemeOf(address) !== null) return address;
  if (!serverOrigin) return null;
  if (address.startsWith('//')) return `${schemeOf(serverOrigin) ?? 'https:'}${address}`;
  return `${serverOrigin}${address.startsWith('/') ? '' : '/'}${address}`;
}

// Filling a path template with percent-encoded arguments.
import { shortestForm } from '../format';

export type UrlArgument = string | number;

const HEX = '0123456789ABCDEF';

/** Percent-encodes a URL component: only the unreserved characters of RFC 3986 stay as they are. */
export function encodeComponent(value: string): string {
  const bytes = new TextEncoder().encode(value);
  let out = '';
  for (const byte of bytes) {
    const ch = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(ch)) out += ch;
    else out += '%' + HEX[byte >> 4] + HEX[byte & 15];
  }
  return out;
}

/** Puts each argument, in order, in place of the first "%s" still in the template. */
export function fillTemplate(template: string, args?: readonly UrlArgument[]): string {
  if (!args) return template;
  let result = template;
  let from = 0;
  for (const arg of args) {
    const text = encodeComponent(typeof arg === 'number' ? shortestForm(arg) : String(arg));
    const at = result.indexOf('%s', from);
    if (at < 0) break;
    result = result.slice(0, at) + text + result.slice(at + 2);
    from = at + text.length;
  }
  return result;
}

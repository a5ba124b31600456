// Other users' login IDs are e-mail addresses: replies show them only masked.

/** "a***@domain": at most the first character of the local part, then "***@" and the domain. */
export function maskedEmail(address: string): string {
  const at = address.lastIndexOf('@');
  const local = at < 0 ? address : address.slice(0, at);
  const first = Array.from(local)[0] ?? '';
  return `${first}***${at < 0 ? '' : address.slice(at)}`;
}

/** The ID as the viewer may see it: whole when it is the viewer's own, masked otherwise. */
export const idFor = (viewerIdx: number, ownerIdx: number, id: string): string =>
  viewerIdx === ownerIdx ? id : maskedEmail(id);

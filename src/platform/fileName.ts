// File names the app hands to the browser or the phone: one plain name, never a path.

const MAX_LENGTH = 100;

/**
 * The name with every character but letters, digits, ".", "-" and "_" replaced by "_", no leading
 * dots (no hidden file, no "..") and at most 100 characters; "export" when nothing is left.
 */
export function safeFileName(name: string): string {
  const plain = name
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\.+/, '')
    .slice(0, MAX_LENGTH);
  return plain === '' ? 'export' : plain;
}

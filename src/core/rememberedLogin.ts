// What the remembered-login record says without reading it further.

/** A remembered login whose credential sits in the secure store (auto or fingerprint login). */
export function holdsCredential(text: string | null): boolean {
  if (text === null) return false;
  try {
    const record = JSON.parse(text) as { type?: unknown; walletIdentication?: unknown } | null;
    return (
      typeof record === 'object' &&
      record !== null &&
      record.walletIdentication === true &&
      (record.type === 'autoLogin' || record.type === 'fingerPrint')
    );
  } catch {
    return false;
  }
}

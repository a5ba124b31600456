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

/** The login ID of a remembered login that holds a credential; null otherwise. */
export function credentialUser(text: string | null): string | null {
  if (!holdsCredential(text) || text === null) return null;
  const { id } = JSON.parse(text) as { id?: unknown };
  return typeof id === 'string' && id !== '' ? id : null;
}

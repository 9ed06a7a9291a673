const STANDARD = /^[A-Za-z0-9+/\-_]*={0,2}$/;

/** URL-safe Base64 (RFC 4648 §5) with "=" fill characters. */
export function encodeBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/** Accepts either alphabet, with or without fill characters; null when it is not Base64. */
export function decodeBase64Url(text: string): Uint8Array | null {
  if (!STANDARD.test(text)) return null;
  const bare = text.replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
  if (bare.length % 4 === 1) return null;
  try {
    const binary = atob(bare.padEnd(Math.ceil(bare.length / 4) * 4, '='));
    return Uint8Array.from(binary, (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}

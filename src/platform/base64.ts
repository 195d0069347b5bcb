// The Capacitor plugins pass file contents across the bridge as Base64 text.

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
}

export function fromBase64(data: string | Blob): Uint8Array {
  if (typeof data !== 'string') throw new Error('the Filesystem plugin returned a Blob; only its native implementations are supported');
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

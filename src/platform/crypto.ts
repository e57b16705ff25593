// Base64 coders, AES-CBC with PKCS7 padding and a secure random source. WebCrypto is the
// same in browsers and in Node, so this one module serves both.

const STANDARD = /^[A-Za-z0-9+/]*={0,2}$/;
const URL_SAFE = /^[A-Za-z0-9_-]*={0,2}$/;

export function secureRandomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

export function base64Encode(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** Strict: padded, standard alphabet; anything else throws. */
export function base64Decode(text: string): Uint8Array<ArrayBuffer> {
  if (text.length % 4 !== 0 || !STANDARD.test(text)) throw new Error('not base64');
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** URL-safe alphabet, with padding. */
export function base64UrlEncode(bytes: Uint8Array): string {
  return base64Encode(bytes).replace(/\+/g, '-').replace(/\//g, '_');
}

/** URL-safe alphabet, padded; anything else throws. */
export function base64UrlDecode(text: string): Uint8Array<ArrayBuffer> {
  if (!URL_SAFE.test(text)) throw new Error('not URL-safe base64');
  return base64Decode(text.replace(/-/g, '+').replace(/_/g, '/'));
}

function cbcKey(keyBytes: Uint8Array<ArrayBuffer>, usage: 'encrypt' | 'decrypt'): Promise<CryptoKey> {
  if (keyBytes.length !== 32) throw new Error('AES-256 needs a 32-byte key');
  return crypto.subtle.importKey('raw', keyBytes, { name: 'AES-CBC' }, false, [usage]);
}

/** AES-256-CBC; WebCrypto always pads with PKCS7. */
export async function aesCbcEncrypt(
  keyBytes: Uint8Array<ArrayBuffer>,
  iv: Uint8Array<ArrayBuffer>,
  plain: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  const key = await cbcKey(keyBytes, 'encrypt');
  return new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, plain));
}

export async function aesCbcDecrypt(
  keyBytes: Uint8Array<ArrayBuffer>,
  iv: Uint8Array<ArrayBuffer>,
  cipher: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  const key = await cbcKey(keyBytes, 'decrypt');
  return new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, key, cipher));
}

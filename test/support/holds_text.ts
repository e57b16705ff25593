// Whether stored data holds a text in the clear: as a string, or as its UTF-8 (or raw)
// bytes inside any buffer, anywhere in nested values. CryptoKeys are opaque.

function hasBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

export function holdsBytes(value: unknown, needle: Uint8Array, text?: string): boolean {
  if (typeof value === 'string') return text !== undefined && value.includes(text);
  if (value instanceof ArrayBuffer) return hasBytes(new Uint8Array(value), needle);
  if (ArrayBuffer.isView(value)) return hasBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength), needle);
  if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return false;
  if (value && typeof value === 'object') return Object.values(value).some((v) => holdsBytes(v, needle, text));
  return false;
}

export function holdsText(value: unknown, text: string): boolean {
  return holdsBytes(value, new TextEncoder().encode(text), text);
}

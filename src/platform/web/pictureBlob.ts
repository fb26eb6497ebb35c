type Base64Decoding = { fromBase64?(text: string): Uint8Array };

/** The bytes of Base64 text; throws when it is none. */
function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const native = (Uint8Array as unknown as Base64Decoding).fromBase64;
  if (native) return native(text) as Uint8Array<ArrayBuffer>;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A picture's Base64 data as a Blob of its bytes; throws when the data is no Base64. */
export function pictureBlob(base64: string, type: string): Blob {
  return new Blob([decodeBase64(base64)], { type });
}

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

const BASE64_DATA = /^data:([^;,]+)((?:;[^;,]*)*),/i;

/**
 * A picture as sent (Base64 JPEG data, or a data address when it starts with
 * "data:image") as the image element is to load it: a Blob of its bytes, or
 * a data address that is not Base64 as it is. Throws when the data is no Base64.
 */
export function pictureSource(picture: string): Blob | string {
  // Only the start is looked at: slicing a text of hundreds of kilobytes copies nothing.
  if (picture.slice(0, 10).toUpperCase() !== "DATA:IMAGE") return pictureBlob(picture, "image/jpeg");
  const head = BASE64_DATA.exec(picture.slice(0, 200));
  if (!head || !/;base64$/i.test(head[2])) return picture;
  return pictureBlob(picture.slice(head[0].length), head[1]);
}

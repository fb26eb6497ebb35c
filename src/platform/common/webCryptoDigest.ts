import type { Digest } from "../ports";

/** SHA-512 through WebCrypto, which both browsers and Node offer as `crypto.subtle`. */
export const webCryptoDigest: Digest = {
  async sha512(bytes) {
    const hash = await globalThis.crypto.subtle.digest("SHA-512", bytes as BufferSource);
    return new Uint8Array(hash);
  },
};

import { md5 } from "js-md5";

const encoder = new TextEncoder();

export const MD5 = {
  /** The MD5 digest of the text's UTF-8 bytes, as 32 lower-case hex digits. */
  generateMd5(text: string): string {
    // hash explicit UTF-8 bytes, so a lone surrogate digests as U+FFFD, as an encoder sends it
    return md5.hex(encoder.encode(text));
  },
};

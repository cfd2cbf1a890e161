// The lite build of js-md5 ships without types of its own; this is the part of it the app calls.
declare module "js-md5/build/md5-lite.mjs" {
  /** The MD5 digest of the text's UTF-8 bytes, as 32 lowercase hex digits. */
  export function md5(message: string): string;
}

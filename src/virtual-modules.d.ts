// Modules that exist only inside the build: see scripts/vite-plugin-common-script.ts.

declare module 'virtual:common_script' {
  /** Picture path, as the view writes it, to the picture as a base64 data URI; keys in table order. */
  export const __base64Images: Readonly<Record<string, string>>;
  /** The page is not shown by an e-book reader. */
  export const _isEPub: false;
  /** The page is shown inside an app. */
  export const _isApp: true;
}

// The content policy every page of the app carries: the build writes it into each page, and the browser
// tests check the built pages against it.

/** Only our own files run and load; pictures may also be data URIs (the embedded image table). */
export const CONTENT_SECURITY_POLICY =
  "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'self'; img-src 'self' data:; frame-src 'self'; connect-src 'self'";

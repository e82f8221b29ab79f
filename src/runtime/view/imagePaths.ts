// Where an element's image or texture comes from. The embedded table wins, by exact key, so a page whose
// pictures are all in the table reads no file; any other path is taken relative to the resource path.

export type ImageTable = Readonly<Record<string, string>>;

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const PICTURE_DATA = /^data:image\//i;
const PICTURE_FILE = /\.(png|jpe?g|gif|webp|avif|svg|bmp|ico)([?#].*)?$/i;

export function resolveImagePath(path: string, table: ImageTable, resourcePath: string): string {
  if (path === '') return '';
  if (Object.hasOwn(table, path)) return table[path]!;
  if (PICTURE_DATA.test(path)) return path;
  // A restored record may put any text in a path ("8", "NaN"): what names no picture file is not
  // requested, which would only fail with an error in the console.
  if (!PICTURE_FILE.test(path)) return '';
  if (HAS_SCHEME.test(path) || resourcePath === '') return path;
  // "./a.png" and "/a.png" both live under the resource path: these are the model's resource names,
  // not addresses on the server.
  const relative = path.replace(/^(\.\/)+/, '').replace(/^\/+/, '');
  return resourcePath.endsWith('/') ? resourcePath + relative : `${resourcePath}/${relative}`;
}

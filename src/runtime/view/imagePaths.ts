// Where an element's image or texture comes from. The embedded table wins, by exact key, so a page whose
// pictures are all in the table reads no file; any other path is taken relative to the resource path.

export type ImageTable = Readonly<Record<string, string>>;

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

export function resolveImagePath(path: string, table: ImageTable, resourcePath: string): string {
  if (path === '') return '';
  if (Object.hasOwn(table, path)) return table[path]!;
  if (HAS_SCHEME.test(path) || resourcePath === '') return path;
  // "./a.png" and "/a.png" both live under the resource path: these are the model's resource names,
  // not addresses on the server.
  const relative = path.replace(/^(\.\/)+/, '').replace(/^\/+/, '');
  return resourcePath.endsWith('/') ? resourcePath + relative : `${resourcePath}/${relative}`;
}

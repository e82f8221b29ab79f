// A tiny static file server for the built site: what `npm start` runs, and what the browser toolkit
// serves its builds with. It listens on 127.0.0.1 unless told to serve the network.
// Usage: node tools/serve.mjs [dir] [port]; the port is 4173 unless PORT or the second argument says
// otherwise, HOST=0.0.0.0 serves every device of the same network. It prints the addresses to open.
import { createServer } from 'node:http';
import { networkInterfaces } from 'node:os';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.xhtml': 'application/xhtml+xml; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

/**
 * Sent with every file: no page of another site may frame the app's pages, which would let it choose the
 * page the shell shows and trick a learner into clicks. A school's own web host should send the same.
 */
export const FRAMING_HEADERS = {
  'content-security-policy': "frame-ancestors 'self'",
  'x-frame-options': 'SAMEORIGIN',
};

/** Starts serving `dir` on `host`; resolves with the server and its base address on this machine. */
export function serveStatic(dir, port = 0, host = '127.0.0.1') {
  const root = resolve(dir);
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      let path = normalize(join(root, decodeURIComponent(url.pathname)));
      // Never serve anything outside the site's folder.
      if (path !== root && !path.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      let info = await stat(path).catch(() => null);
      if (info?.isDirectory()) {
        path = join(path, 'index.html');
        info = await stat(path).catch(() => null);
      }
      if (!info?.isFile()) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
        return;
      }
      const body = await readFile(path);
      res.writeHead(200, {
        'content-type': TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
        ...FRAMING_HEADERS,
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      res.writeHead(500).end();
    }
  });
  return new Promise((resolveStart, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolveStart({ server, url: `http://127.0.0.1:${address.port}/` });
    });
  });
}

/** The addresses other devices reach this machine at: every IPv4 address of its network interfaces. */
export function networkAddresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? process.env.PORT ?? 4173);
  const host = process.env.HOST || '127.0.0.1';
  const { server, url } = await serveStatic(dir, port, host);
  console.log(`Orrelan is served at ${url}`);
  if (host !== '127.0.0.1' && host !== 'localhost') {
    const { port: bound } = server.address();
    const others = host === '0.0.0.0' ? networkAddresses() : [host];
    for (const address of others) console.log(`  on this network: http://${address}:${bound}/`);
    console.log(
      `  Every device that can reach this machine at ${host} can open the app (the built files in ${dir}/, ` +
        'read only); nothing else of this machine is served.',
    );
  }
}

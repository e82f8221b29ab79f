// The types of the static server, which stays plain JavaScript so that `npm start` runs it with Node alone.
import type { Server } from 'node:http';

/** Starts serving `dir` on 127.0.0.1 (port 0 takes a free one); resolves with the server and its address. */
export function serveStatic(dir: string, port?: number): Promise<{ server: Server; url: string }>;

/** The headers sent with every file that forbid framing by another site. */
export const FRAMING_HEADERS: Readonly<Record<string, string>>;

// The types of the static server, which stays plain JavaScript so that `npm start` runs it with Node alone.
import type { Server } from 'node:http';

/**
 * Starts serving `dir` on `host` (127.0.0.1 unless given; port 0 takes a free one); resolves with the
 * server and its address on this machine.
 */
export function serveStatic(
  dir: string,
  port?: number,
  host?: string,
): Promise<{ server: Server; url: string }>;

/** The IPv4 addresses of this machine's network interfaces, which other devices reach it at. */
export function networkAddresses(): string[];

/** The headers sent with every file that forbid framing by another site. */
export const FRAMING_HEADERS: Readonly<Record<string, string>>;

// The live heap of a fuzzed page, counted from a heap snapshot over the DevTools protocol: everything,
// and the page's own objects and DOM without the code the engine compiles and the driving tool's records.
// The memory bench takes its growth per minute; a long fuzz run reports its growth from start to end.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';

export interface HeapCount {
  /** Everything the snapshot holds, in bytes. */
  total: number;
  /**
   * Less compiled code (the engine compiles and optimises more of the app as new paths run, and flushes
   * it later), the DevTools protocol's network records (the driving tool always enables that domain, and
   * keeps a record of every request for as long as the shell's page lives) and performance timing entries
   * (the long-task entries that the fuzzer's watch makes the browser buffer, and its event-timing buffer,
   * both capped per document).
   */
  page: number;
}

const TOOLING =
  /^(blink::NetworkResourcesData|PerformanceEventTiming|PerformanceLongTaskTiming|TaskAttributionTiming)/;

/** The live heap of the page's one JavaScript world (the shell and its same-origin frames). */
export async function countHeap(cdp: CDPSession, label: string): Promise<HeapCount> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }): void => {
    chunks.push(chunk);
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  // A snapshot collects the garbage first, so what it holds is what is really alive.
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  // ORRELAN_HEAP_DIR=<folder> keeps both snapshots, to be opened in DevTools' memory panel.
  const dir = process.env.ORRELAN_HEAP_DIR;
  if (dir) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `${label}.heapsnapshot`), chunks.join(''));
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f)) as [
    number,
    number,
    number,
  ];
  const count = { total: 0, page: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const bytes = snapshot.nodes[i + size]!;
    count.total += bytes;
    if (types[snapshot.nodes[i + type]!] === 'code') continue;
    if (TOOLING.test(snapshot.strings[snapshot.nodes[i + name]!]!)) continue;
    count.page += bytes;
  }
  return count;
}

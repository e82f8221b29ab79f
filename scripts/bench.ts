// `npm run bench`: every benchmark figure in one table, also written to bench-report.json.
// `npm run bench -- --only page,shell` runs some parts alone (model, memory, shell, page, phone,
// browserMemory, notebook, classView) and writes their table to bench-report.partial.json, so a full report is never half overwritten.
import { parseArgs } from 'node:util';
import { openSiteInBrowser } from '../tools/browser/site.ts';
import { benchBrowserMemory } from './bench/browserMemory.ts';
import { benchMemory } from './bench/memory.ts';
import { benchModel } from './bench/model.ts';
import { benchNotebook } from './bench/notebook.ts';
import { benchClassView } from './bench/classView.ts';
import { benchPage } from './bench/page.ts';
import { benchPhone } from './bench/phone.ts';
import { printAndWrite, type Figure } from './bench/report.ts';
import { benchShell } from './bench/shell.ts';

const PARTS = [
  'model',
  'memory',
  'shell',
  'page',
  'phone',
  'browserMemory',
  'notebook',
  'classView',
] as const;
type PartName = (typeof PARTS)[number];

const { values } = parseArgs({ options: { only: { type: 'string' } } });
const only = values.only?.split(',').map((p) => p.trim());
const unknown = only?.filter((p) => !(PARTS as readonly string[]).includes(p)) ?? [];
if (unknown.length > 0) {
  console.error(`unknown bench parts: ${unknown.join(', ')} (known: ${PARTS.join(', ')})`);
  process.exit(2);
}
const runs = (part: PartName): boolean => only === undefined || only.includes(part);

const figures: Figure[] = [];
if (runs('model')) figures.push(...benchModel());
if (runs('memory')) figures.push(...(await benchMemory()));
if (['shell', 'page', 'phone', 'browserMemory', 'notebook', 'classView'].some((p) => runs(p as PartName))) {
  // The browser figures share one build of the site and one headless Chromium.
  const site = await openSiteInBrowser('bench');
  try {
    if (runs('shell')) figures.push(...(await benchShell(site)));
    if (runs('page')) figures.push(...(await benchPage(site)));
    if (runs('phone')) figures.push(...(await benchPhone(site)));
    if (runs('browserMemory')) figures.push(...(await benchBrowserMemory(site)));
    if (runs('notebook')) figures.push(...(await benchNotebook(site)));
    if (runs('classView')) figures.push(...(await benchClassView(site)));
  } finally {
    await site.close();
  }
}
printAndWrite(figures, only ? 'bench-report.partial.json' : 'bench-report.json');

// `npm run bench`: every benchmark figure in one table, also written to bench-report.json.
import { openBuiltSite } from './bench/browser.ts';
import { benchBrowserMemory } from './bench/browserMemory.ts';
import { benchMemory } from './bench/memory.ts';
import { benchModel } from './bench/model.ts';
import { benchPage } from './bench/page.ts';
import { printAndWrite, type Figure } from './bench/report.ts';
import { benchShell } from './bench/shell.ts';

const figures: Figure[] = [...benchModel(), ...(await benchMemory())];
// The browser figures share one build of the site and one headless Chromium.
const site = await openBuiltSite();
try {
  figures.push(...(await benchShell(site)));
  figures.push(...(await benchPage(site)));
  figures.push(...(await benchBrowserMemory(site)));
} finally {
  await site.close();
}
printAndWrite(figures);

// Ships folders of pictures under their own names, beside the pages that show them: the lesson's
// screenshots stay "velorin/2015-04-20_0903.png" next to the lesson, as the page names them, rather than
// becoming hashed files elsewhere. The pages mark such pictures `vite-ignore` so Vite leaves their paths be.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** `folders` are paths relative to the project root; each file in them is copied as it is. */
export default function pageFolders(folders: readonly string[]): Plugin {
  let root = process.cwd();
  return {
    name: 'orrelan:page-folders',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle() {
      for (const folder of folders) {
        // A missing folder fails the build: the page would show broken pictures.
        const files = readdirSync(join(root, folder), { withFileTypes: true }).filter((entry) =>
          entry.isFile(),
        );
        for (const { name } of files) {
          this.emitFile({
            type: 'asset',
            fileName: `${folder}/${name}`,
            source: readFileSync(join(root, folder, name)),
          });
        }
      }
    },
  };
}

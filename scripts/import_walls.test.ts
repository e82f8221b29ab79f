// The walls between the app's folders hold in `npm run lint`: lint a one-line source placed in a folder
// with the project's own configuration and see whether the import is refused.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, test } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root });

async function refused(file: string, source: string): Promise<boolean> {
  const [result] = await eslint.lintText(source, { filePath: `${root}/${file}` });
  // A static import meets no-restricted-imports, an import() the walls' no-restricted-syntax entries.
  return result!.messages.some(
    (message) => message.ruleId === 'no-restricted-imports' || message.ruleId === 'no-restricted-syntax',
  );
}

describe('import walls', () => {
  // Loading the configuration and its plugins is the slow part, and a loaded machine slows it further:
  // done once, before the cases, with room to take its time.
  beforeAll(() => eslint.calculateConfigForFile(`${root}/src/main.ts`), 60_000);

  test.each([
    // The runtime knows nothing of the app.
    ['src/runtime/view/Fixture.ts', "import '../../orbit_model/velorin.ts';", true],
    ['src/runtime/view/Fixture.ts', "import '../../shared/i18n.ts';", true],
    ['src/runtime/ode/fixture.ts', "import 'three';", true],
    ['src/runtime/ode/fixture.ts', "export * from '../../simulation_view/view.ts';", true],
    ['src/runtime/view/Fixture.ts', "import 'three';", false],
    // The model knows no view; its tests may drive one.
    ['src/orbit_model/fixture.ts', "import '../runtime/view/index.ts';", true],
    ['src/orbit_model/fixture.ts', "import '../notebook/store.ts';", true],
    ['src/orbit_model/fixture.ts', "import '../shared/read_number.ts';", false],
    ['src/orbit_model/fixture.test.ts', "import '../simulation_view/view.ts';", false],
    // The laws layer, the notebook and the shell meet in shared/.
    ['src/simulation_view/laws/fixture.ts', "import '../../notebook/store.ts';", true],
    ['src/simulation_view/laws/fixture.ts', "import '../../shared/body_names.ts';", false],
    ['src/notebook/fixture.ts', "import '../simulation_view/laws/lawsLayer.ts';", true],
    ['src/notebook/fixture.ts', "import '../reader_shell/info_tabs.ts';", true],
    ['src/reader_shell/fixture.ts', "import '../notebook/store.ts';", true],
    ['src/reader_shell/fixture.ts', "import '../simulation_page/record_notice.ts';", true],
    ['src/reader_shell/fixture.ts', "import '../shared/speech.ts';", false],
    ['src/shared/fixture.ts', "import '../notebook/store.ts';", true],
    // Loaded later, through import(), the walls hold the same.
    ['src/reader_shell/fixture.ts', "void import('../notebook/notebook_panel.ts');", true],
    ['src/orbit_model/fixture.ts', "void import('three');", true],
    ['src/notebook/fixture.ts', "void import('./notebook_panel.ts');", false],
    // The project's own refusals still hold inside the walls.
    ['src/notebook/fixture.ts', "document.body.innerHTML = '';", true],
    // The starts put the features together.
    ['src/main.ts', "import './notebook/start_notebook.ts';", false],
    ['src/simulation_page/fixture.ts', "import '../simulation_view/view.ts';", false],
  ])('%s: %s is refused: %s', async (file, source, expected) => {
    expect(await refused(file, source)).toBe(expected);
  });
});

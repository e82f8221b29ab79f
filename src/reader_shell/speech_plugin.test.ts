// @vitest-environment happy-dom
// The text-to-speech plugin against the bridge core the app installs: its declarations compile against
// the core's types, and its calls (made as the simulation makes them, through the bridge's registry of
// plugins) reach its implementation and come back with the core's error codes.
import { join, resolve } from 'node:path';
import ts from 'typescript';
import { afterEach, describe, expect, test } from 'vitest';

const PLUGIN = resolve(
  import.meta.dirname,
  '../../node_modules/@capacitor-community/text-to-speech/dist/esm',
);

interface Spoken {
  text: string;
  lang: string;
  onend?: () => void;
}

afterEach(() => {
  delete (window as { speechSynthesis?: unknown }).speechSynthesis;
});

describe('the speech plugin on the installed bridge core', () => {
  test('its declarations, and what they take from the core, compile without an error', () => {
    const program = ts.createProgram([join(PLUGIN, 'index.d.ts'), join(PLUGIN, 'web.d.ts')], {
      strict: true,
      noEmit: true,
      skipLibCheck: false,
      types: [],
      lib: ['lib.es2022.d.ts', 'lib.dom.d.ts'],
      target: ts.ScriptTarget.ES2022,
      module: ts.ModuleKind.ESNext,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
    });
    const errors = ts
      .getPreEmitDiagnostics(program)
      .map((d) => `${d.file?.fileName ?? ''}: ${ts.flattenDiagnosticMessageText(d.messageText, ' ')}`);
    expect(errors).toEqual([]);
    // A whole compile with the libraries' own declarations: seconds on a busy machine.
  }, 60_000);

  test('speaks through the registry as the simulation calls it, and fails with the core’s codes', async () => {
    const spoken: Spoken[] = [];
    class Utterance {
      text = '';
      lang = '';
      onend?: () => void;
    }
    Object.assign(globalThis, { SpeechSynthesisUtterance: Utterance });
    (window as { speechSynthesis?: unknown }).speechSynthesis = {
      speak: (utterance: Spoken) => {
        spoken.push(utterance);
        utterance.onend?.();
      },
      cancel: () => {},
      getVoices: () => [{ lang: 'es-ES' }],
    };
    const { Capacitor } = await import('@capacitor/core');
    await import('@capacitor-community/text-to-speech');
    expect(Capacitor.getPlatform()).toBe('web');
    expect(Capacitor.isNativePlatform()).toBe(false);
    const plugin = (
      Capacitor as unknown as { Plugins: Record<string, Record<string, (o?: unknown) => unknown>> }
    ).Plugins.TextToSpeech!;
    await plugin.speak!({ text: 'Marte', lang: 'es-ES' });
    expect(spoken.map(({ text, lang }) => [text, lang])).toEqual([['Marte', 'es-ES']]);
    expect(await plugin.getSupportedLanguages!()).toEqual({ languages: ['es-ES'] });
    await expect(plugin.openInstall!()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });
});

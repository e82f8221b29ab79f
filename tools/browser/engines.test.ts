/*
 * Checks the refusal for an absent Firefox; its path is read at module load, so stubbing precedes
 * the import and cleanup resets modules.
 */
import { afterEach, expect, test, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

test('an engine missing from the machine fails its tests with the packages that bring it', async () => {
  vi.stubEnv('FIREFOX_PATH', '/nowhere/firefox-esr');
  const { requireEngine } = await import('./engines.ts');
  expect(() => requireEngine('firefox')).toThrow(
    /need \/nowhere\/firefox-esr.*apt-get install -y firefox-esr xvfb/,
  );
});

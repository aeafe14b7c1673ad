/*
 * Builds the app for production in memory and checks that the first screen's modules and styles
 * arrive in the app root's own script file. The build's chunks are searched by module path, so the
 * paths listed have to follow a file that moves.
 */
import { resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';

const repo = resolve(__dirname, '..');

/** The production build's script chunks, without writing them. */
async function chunks(): Promise<Rollup.OutputChunk[]> {
  const output = (await build({
    root: repo,
    logLevel: 'silent',
    build: { write: false, sourcemap: false },
  })) as Rollup.RollupOutput;
  return output.output.filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
}

describe('the start-up bundle', () => {
  it('brings the first screen’s code in the app root’s one file, its page-wide rules included', async () => {
    const all = await chunks();
    const root = all.find((chunk) => chunk.facadeModuleId === `${repo}/src/app/startup/runAppRoot.tsx`);
    expect(root).toBeDefined();
    // Each file more is one more request the first paint waits for, whatever its size.
    const firstScreen = [
      'src/app/root/AppRoot.tsx',
      'src/ui/navigation/NavigatorView.tsx',
      'src/engagement/onboarding/OnboardingScreen.tsx',
      'src/engagement/legal/LegalDialog.tsx',
      'src/ui/kit/dialogs.tsx',
    ];
    // A module split off gives another file name, and one in no chunk gives undefined; either way
    // the comparison names the module.
    const home = (module: string) => all.find((chunk) => `${repo}/${module}` in chunk.modules)?.fileName;
    expect(Object.fromEntries(firstScreen.map((m) => [m, home(m)]))).toEqual(
      Object.fromEntries(firstScreen.map((m) => [m, root!.fileName])),
    );
    // Any CSS file listed here would be a separate download for the root chunk.
    expect([...(root!.viteMetadata?.importedCss ?? [])]).toEqual([]);
  }, 120_000);
});

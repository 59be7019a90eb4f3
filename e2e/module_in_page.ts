import path from 'node:path';
import type { Page } from 'playwright-core';
import { build, type Rollup } from 'vite';

/**
 * Bundles one of the app's modules for a page, its exports on `window[name]`:
 * for parts whose truth is the browser's own (canvas, file chooser) and that
 * no screen of the built app exposes yet.
 */
export async function bundleForPage(entry: string, name: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: { entry: path.resolve(entry), formats: ['iife'], name, fileName: name },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o): o is Rollup.OutputChunk => o.type === 'chunk');
  if (!chunk) throw new Error(`no code built for ${entry}`);
  return chunk.code;
}

export async function loadModule(page: Page, code: string): Promise<void> {
  await page.addScriptTag({ content: code });
}

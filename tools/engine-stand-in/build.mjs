// Bundles the stand-in engine into one executable Node script.
import { chmod, mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { build } from 'esbuild';

/**
 * Builds tools/engine-stand-in/main.ts into `outFile`, a CommonJS script run by `node`, mode 755.
 * A package.json beside it marks its folder as CommonJS: inside this repository ("type": "module")
 * Node would otherwise refuse a file without a known extension.
 */
export async function buildStandIn(outFile) {
  await mkdir(dirname(outFile), { recursive: true });
  await build({
    entryPoints: [join(import.meta.dirname, 'main.ts')],
    outfile: outFile,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    banner: { js: '#!/usr/bin/env node' },
    define: { 'import.meta.dirname': '__dirname' },
    logLevel: 'warning',
  });
  await chmod(outFile, 0o755);
  await writeFile(join(dirname(outFile), 'package.json'), `${JSON.stringify({ type: 'commonjs' })}\n`);
}

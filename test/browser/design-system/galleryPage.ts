// Builds the design-system gallery page with the project's Vite configuration; it is served like the fixture page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type * as Vite from 'vite';
import { loadPackage, repositoryRootFrom, type FixtureServer } from './fixturePage';

const root = repositoryRootFrom(import.meta.dirname);

/** The gallery's path inside the built folder. */
export const GALLERY_HTML = 'gallery/gallery.html';

/** Builds the gallery into a temporary folder; answers the folder of the built page. */
export async function buildGalleryPage(): Promise<string> {
  const vite = await loadPackage<typeof Vite>('vite');
  const outDir = mkdtempSync(join(tmpdir(), 'kavrel-gallery-'));
  // Test runners set NODE_ENV to "test", which would give React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await vite.build({
      mode: 'production',
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'error',
      build: {
        outDir,
        emptyOutDir: true,
        sourcemap: false,
        rollupOptions: { input: { gallery: join(root, 'src/renderer', GALLERY_HTML) } },
      },
    });
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  return outDir;
}

/** The gallery's address on a server of the built folder, in one colour scheme and density. */
export function galleryUrl(server: FixtureServer, scheme: string, density: string): string {
  return `${server.origin}/${GALLERY_HTML}?${new URLSearchParams({ scheme, density }).toString()}`;
}

/// <reference lib="dom" />
// Functions passed to page.evaluate run in the page, so the page's types are in scope here.
// Builds the design-system fixture and gallery pages with the project's Vite configuration and
// serves them under the page's strict content policy, from a temporary folder.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { ConsoleMessage, Page } from 'playwright-core';
import type * as Vite from 'vite';
import { buildContentSecurityPolicy } from '../../src/main/platform/content-policy';

/** The checkout's root: the nearest folder above `from` holding vite.config.ts. */
export function repositoryRootFrom(from: string): string {
  let folder = resolve(from);
  while (!existsSync(join(folder, 'vite.config.ts'))) {
    const parent = dirname(folder);
    if (parent === folder) throw new Error(`No checkout above ${from}`);
    folder = parent;
  }
  return folder;
}

const root = repositoryRootFrom(import.meta.dirname);

/** Loads a package of the checkout by name, wherever the calling bundle lives. */
export async function loadPackage<T>(name: string): Promise<T> {
  const requireFromRoot = createRequire(join(root, 'package.json'));
  let entry: string;
  try {
    entry = requireFromRoot.resolve(name);
  } catch {
    entry = join(
      root,
      'node_modules',
      name,
      JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).exports['.'],
    );
  }
  return (await import(pathToFileURL(entry).href)) as T;
}

const FIXTURE_HTML = 'fixtures/design-system.html';
/** The gallery's path inside the built folder. */
export const GALLERY_HTML = 'gallery/gallery.html';

/** Builds one page of src/renderer into a temporary folder; answers the folder of the built page. */
async function buildPage(name: string, html: string): Promise<string> {
  const vite = await loadPackage<typeof Vite>('vite');
  const outDir = mkdtempSync(join(tmpdir(), `kavrel-${name}-`));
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
        rollupOptions: { input: { [name]: join(root, 'src/renderer', html) } },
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

export function buildFixturePage(): Promise<string> {
  return buildPage('fixtures', FIXTURE_HTML);
}

export function buildGalleryPage(): Promise<string> {
  return buildPage('gallery', GALLERY_HTML);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

export interface FixtureServer {
  origin: string;
  /** The fixture page's address with the given query. */
  url(query: Record<string, string | number>): string;
  close(): Promise<void>;
}

/** Serves the built folder on loopback with the page's content policy and a per-load style nonce. */
export async function serveFixturePage(folder: string): Promise<FixtureServer> {
  const server: Server = createServer((request, response) => {
    const nonce = randomBytes(16).toString('base64');
    response.setHeader('Content-Security-Policy', buildContentSecurityPolicy({ styleNonce: nonce }));
    response.setHeader('Cache-Control', 'no-store');
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    if (path === '/favicon.ico') {
      response.writeHead(204).end();
      return;
    }
    const file = resolve(folder, `.${decodeURIComponent(path)}`);
    if (!file.startsWith(folder + sep) || !existsSync(file)) {
      response.writeHead(404).end('Not found');
      return;
    }
    let body: string | Buffer = readFileSync(file);
    if (extname(file) === '.html') {
      body = body
        .toString('utf8')
        .replace(/<head[^>]*>/i, (head) => `${head}<meta name="csp-nonce" content="${nonce}">`);
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(body);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    url: (query) =>
      `${origin}/${FIXTURE_HTML}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()}`,
    close: () => new Promise<void>((closed) => server.close(() => closed())),
  };
}

export function removeFolder(folder: string | undefined): void {
  if (folder) rmSync(folder, { recursive: true, force: true });
}

/** Collects content-policy violations and page errors from the first script on. */
export async function watchPage(
  page: Page,
): Promise<{ violations: () => Promise<string[]>; errors: string[] }> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI} ${event.sample}`),
    );
  });
  return {
    errors,
    violations: () =>
      page.evaluate(() => (globalThis as unknown as { cspViolations: string[] }).cspViolations),
  };
}

/** The gallery's address on a server of the built folder, in one colour scheme and density. */
export function galleryUrl(server: FixtureServer, scheme: string, density: string): string {
  return `${server.origin}/${GALLERY_HTML}?${new URLSearchParams({ scheme, density }).toString()}`;
}

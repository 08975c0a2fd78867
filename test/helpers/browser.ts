// Debian's Chromium driven by playwright-core, with a fresh profile per test.
import { accessSync, constants, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startApp, type RunningApp, type StartAppOptions } from './app';
import { removeFolder, serveFixturePage, type FixtureServer } from './fixturePage';
import { CHROMIUM_FLAGS } from './chromiumFlags';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Chromium from the CHROMIUM_PATH setting, else from PATH; never downloaded. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH && isExecutable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      if (dir && isExecutable(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('Chromium was not found: install it ("apt-get install chromium") or set CHROMIUM_PATH.');
}

export interface BrowserSession {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export async function openBrowser(): Promise<BrowserSession> {
  const profile = mkdtempSync(join(tmpdir(), 'kavrel-chromium-'));
  const args = [...CHROMIUM_FLAGS];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const context = await chromium.launchPersistentContext(join(profile, 'user-data'), {
    executablePath: findChromium(),
    headless: true,
    args,
    env: { ...process.env, HOME: profile },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

export interface AppInBrowser extends BrowserSession {
  app: RunningApp;
}

/** Starts the application, opens its launch address in a fresh Chromium and waits for the page. */
export async function openAppInBrowser(
  options: StartAppOptions & { readyTestId?: string } = {},
): Promise<AppInBrowser> {
  const app = await startApp(options);
  let session: BrowserSession | undefined;
  try {
    session = await openBrowser();
    await session.page.goto(app.launchAddress);
    await session.page.getByTestId(options.readyTestId ?? 'app-root').waitFor();
  } catch (error) {
    await session?.close();
    await app.stop();
    throw error;
  }
  const opened = session;
  return {
    ...opened,
    app,
    close: async () => {
      await opened.close();
      await app.stop();
    },
  };
}

export interface ServedPage {
  /** The built page's folder, which the server serves. */
  readonly folder: string;
  readonly server: FixtureServer;
  readonly browser: BrowserSession;
}

/** Builds and serves a page and opens Chromium before the file's tests, and closes both after them. */
export function useServedPage(build: () => Promise<string>): ServedPage {
  let folder: string | undefined;
  let server: FixtureServer | undefined;
  let browser: BrowserSession | undefined;
  beforeAll(async () => {
    folder = await build();
    server = await serveFixturePage(folder);
    browser = await openBrowser();
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    removeFolder(folder);
  });
  return {
    get folder() {
      if (!folder) throw new Error('The page is built only while the tests run');
      return folder;
    },
    get server() {
      if (!server) throw new Error('The page is served only while the tests run');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('The browser is open only while the tests run');
      return browser;
    },
  };
}

/** Calls a main-process request through the page's bridge, as a test's set-up outside the screens. */
export function invoke<T = any>(page: Page, channel: string, arg?: unknown): Promise<T> {
  return page.evaluate(([name, value]) => (globalThis as any).bridge.invoke(name, value), [
    channel,
    arg,
  ] as const);
}

/** Shows the screen of a route path, as typing its address would. */
export function goToRoute(page: Page, route: string): Promise<void> {
  return page.evaluate((hash) => {
    (globalThis as any).location.hash = hash;
  }, `#${route}`);
}

/** The messages the page sends to the shell over the bridge's socket, recorded from a reload on. */
export async function recordBridgeMessages(page: Page): Promise<Array<Record<string, unknown>>> {
  const sent: Array<Record<string, unknown>> = [];
  await page.routeWebSocket(/\/__bridge$/, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((text) => {
      sent.push(JSON.parse(String(text)) as Record<string, unknown>);
      server.send(text);
    });
  });
  await page.reload();
  await page.getByTestId('app-root').waitFor();
  return sent;
}

/** The update check's banner floats over the header for a while: close it as a user would. */
export async function dismissUpdateBanner(page: Page): Promise<void> {
  const banner = page.getByTestId('up-to-date-banner');
  await banner.getByRole('button', { name: 'Dismiss' }).click();
  await banner.waitFor({ state: 'detached' });
}

/**
 * Saves the stand-in engine's AdventureWorks SQL Server connection through the bridge; `active` also
 * makes it the active SQL Server connection.
 */
export async function saveSourceConnection(page: Page, { active = false } = {}): Promise<void> {
  await page.evaluate(async (makeActive) => {
    const bridge = (globalThis as any).bridge;
    await bridge.invoke('credentialsManager:createOrEditCredentials', {
      credentials: {
        dbType: 'SqlServer',
        id: 'adventure',
        authMethod: 'standard',
        serverUrl: 'sql.example',
        port: '1433',
        database: 'AdventureWorks',
        username: 'sa',
        password: 'Spw-3Hd8Qe1z',
      },
    });
    if (makeActive) {
      await bridge.invoke('credentialsManager:updateActiveCredentials', {
        dbType: 'SqlServer',
        id: 'adventure',
      });
    }
  }, active);
}

export interface CreatedProject {
  id: string;
  name: string;
  dravoFilePath: string;
}

/** A project on disk in `directory`, made through the bridge as the setup screens make it. */
export function createProjectThroughBridge(
  page: Page,
  project: {
    name: string;
    directory: string;
    sourceDialect?: string;
    enableAiFeatures?: boolean;
    etlReplatformPath?: string;
  },
): Promise<CreatedProject> {
  return page.evaluate(
    async ({
      name,
      directory,
      sourceDialect = 'Teradata',
      enableAiFeatures = false,
      etlReplatformPath = '',
    }) => {
      const bridge = (globalThis as any).bridge;
      const draft = await bridge.invoke('migrationProjects:createDraftProject', {
        name,
        description: '',
        sourceDialect,
        enableAiFeatures,
      });
      return bridge.invoke('migrationProjects:finalizeDraftProject', {
        draftId: draft.id,
        newDirectory: directory,
        etlReplatformPath,
        etlRepointPath: '',
      });
    },
    project,
  );
}

export interface AppSessions {
  /** The product build (unless told otherwise) on its home page, the update banner dismissed. */
  open(options?: StartAppOptions): Promise<AppInBrowser>;
  /** Closes one session before the test ends. */
  close(session: AppInBrowser): Promise<void>;
  /** A new temporary folder, removed after the test. */
  tempFolder(): string;
}

/** The application sessions and temporary folders of a test file's tests, each closed after its test. */
export function useAppSessions(folderPrefix: string): AppSessions {
  let sessions: AppInBrowser[] = [];
  let folders: string[] = [];
  afterEach(async () => {
    await Promise.all(sessions.map((session) => session.close()));
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
    sessions = [];
    folders = [];
  });
  return {
    open: async (options = {}) => {
      const session = await openAppInBrowser({ build: 'product', readyTestId: 'home-page', ...options });
      sessions.push(session);
      await dismissUpdateBanner(session.page);
      return session;
    },
    close: async (session) => {
      sessions = sessions.filter((open) => open !== session);
      await session.close();
    },
    tempFolder: () => {
      const folder = mkdtempSync(join(tmpdir(), folderPrefix));
      folders.push(folder);
      return folder;
    },
  };
}

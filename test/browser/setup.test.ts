/*
 * Drives code setup and code loading in a browser page, then checks the result both on the page
 * and on disk. The tests start a session through `open`, and those that load code write a source
 * folder below a temporary folder, fill it in on the load page and wait for the save button to be
 * enabled before they click it. The copy is expected in the `source` folder of a project folder
 * named after the source with `_output` added. Failed, cut and still running copies are followed
 * through to the hub, some of them into a second run that reopens the project file.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { repositoryRoot, type StartAppOptions } from '../helpers/app';
import {
  createProjectThroughBridge,
  goToRoute as goTo,
  useAppSessions,
  type AppInBrowser,
} from '../helpers/browser';

const SCREENSHOTS = join(repositoryRoot, 'test-results', 'setup');
mkdirSync(SCREENSHOTS, { recursive: true });

const apps = useAppSessions('kavrel-setup-');

/**
 * Sessions start at 1280 by 900, the size that `shoot` returns to after a screenshot.
 */
async function open(options: StartAppOptions = {}): Promise<AppInBrowser> {
  const session = await apps.open(options);
  await session.page.setViewportSize({ width: 1280, height: 900 });
  return session;
}

/**
 * The three bytes of the UTF-8 byte-order mark. A copy that decoded and re-encoded text could drop
 * them, which a comparison of bytes shows.
 */
const BOM = Buffer.from([0xef, 0xbb, 0xbf]);

/** A source folder with spaces in its path, files that start with a byte-order mark, and nested folders. */
function writeSourceFolder(base: string): string {
  const source = join(base, 'Sales code (2024)');
  const files: Record<string, Buffer> = {
    'tables.sql': Buffer.concat([BOM, Buffer.from('CREATE TABLE sales.orders (id INT);\n')]),
    'procedures/monthly totals.sql': Buffer.from('CREATE PROCEDURE sales.monthly AS SELECT 1;\n'),
    'procedures/nested/deeper/views.sql': Buffer.concat([
      BOM,
      Buffer.from('CREATE VIEW sales.v AS SELECT 1;\n'),
    ]),
  };
  for (const [name, bytes] of Object.entries(files)) {
    // Joining `..` gives the file's parent: `procedures/nested/deeper/views.sql` leads to
    // `procedures/nested/deeper`, and `tables.sql` to the source folder itself. With `recursive`,
    // a folder that is already there is no error.
    mkdirSync(join(source, name, '..'), { recursive: true });
    writeFileSync(join(source, name), bytes);
  }
  return source;
}

/** Every file below `folder`, by its path from there, with its bytes. */
function treeOf(folder: string): Record<string, string> {
  // Two trees are equal when they hold the same relative paths with the same bytes; hex keeps a
  // byte-order mark visible in a mismatch. Empty folders leave no entry, so a difference in those
  // goes unnoticed.
  const tree: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else tree[relative(folder, path)] = readFileSync(path).toString('hex');
    }
  };
  walk(folder);
  return tree;
}

/**
 * A screenshot of the whole page once transitions have ended; the page scrolls inside its frame, so a
 * tall window shows all of it.
 */
async function shoot(page: Page, path: string): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 1300 });
  await page.screenshot({ path, animations: 'disabled' });
  // Back to the size set by `open`, so that the steps after a screenshot run in the same layout as
  // those before it.
  await page.setViewportSize({ width: 1280, height: 900 });
}

const hash = (page: Page) => page.evaluate(() => (globalThis as any).location.hash as string);
const toast = (page: Page, text: string) => page.getByRole('alertdialog').filter({ hasText: text });
/**
 * The inner test id is shared by both folder fields of the load page, so the input is looked up
 * inside the field that `testId` names.
 */
const input = (page: Page, testId: string) => page.getByTestId(testId).getByTestId('folder-browse-input');
const save = (page: Page) => page.getByTestId('continue-button');
/**
 * Goes by the presence of the `data-disabled` attribute, whatever its value. It reads the state
 * once, so callers poll it where the button may still be about to change.
 */
const isDisabled = (button: Locator) => button.evaluate((element) => element.hasAttribute('data-disabled'));

/**
 * The tooltip a card shows while the pointer rests on it, or null when it shows none. A tooltip that
 * is expected is waited for as long as any other wait. For one that is not, the page itself waits:
 * a page timer started after the hover, at least as long as the tooltip's delay (the design system's
 * 500 ms), fires after the tooltip's own timer however busy the machine, and two frames later a
 * tooltip that timer opened is drawn.
 */
async function tooltipOf(page: Page, card: Locator, expected = true): Promise<string | null> {
  // The tooltip sits on the card's sized box, which a disabled card leaves to take the pointer.
  await card.locator('..').hover();
  const tooltip = page.getByRole('tooltip');
  let shown = true;
  if (expected) await tooltip.waitFor();
  else {
    await page.evaluate(
      () =>
        new Promise((done) =>
          setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(done)), 1000),
        ),
    );
    shown = (await tooltip.count()) > 0;
  }
  const text = shown ? await tooltip.innerText() : null;
  // The pointer leaves and the tooltip must be gone before returning; otherwise the next call
  // could read this card's tooltip as its own.
  await page.mouse.move(0, 0);
  await tooltip.waitFor({ state: 'detached' });
  return text;
}

/**
 * Makes a project over the bridge without naming a directory, so the tests can go straight to the
 * setup or load page by its id. The callback runs in the page and cannot see this function's
 * variables, so name and dialect are passed in as an argument.
 */
function createDraft(page: Page, name: string, sourceDialect: string): Promise<{ id: string }> {
  return page.evaluate(
    ([projectName, dialect]) =>
      (globalThis as any).bridge.invoke('migrationProjects:createDraftProject', {
        name: projectName,
        description: '',
        sourceDialect: dialect,
        enableAiFeatures: false,
      }),
    [name, sourceDialect] as const,
  );
}

describe('adding code to a new project', () => {
  it('loads a folder into a new SQL Server project, opens its hub, and reopens it from its project file', async () => {
    const base = apps.tempFolder();
    const source = writeSourceFolder(base);
    const session = await open();
    const { page } = session;

    await page.getByTestId('new-project-button').click();
    const form = page.getByTestId('new-project-page');
    await form.getByTestId('project-name-input').fill('Sales Warehouse');
    await form.getByTestId('select-source-dropdown').click();
    await page.getByRole('option', { name: 'SQL Server', exact: true }).click();
    await page.getByTestId('save-project-button').click();

    const setup = page.getByTestId('code-setup-page');
    await setup.getByTestId('project-name').getByText('Sales Warehouse').waitFor();
    await setup.getByText('Add code to your project').waitFor();
    await shoot(page, join(SCREENSHOTS, 'code-setup.png'));
    await setup.getByTestId('code-setup-load-card').click();

    const load = page.getByTestId('code-load-page');
    await load.waitFor();
    expect(await hash(page)).toMatch(/\/code-loading\/config$/);
    // Typed with a trailing slash to show that the proposal drops it: `Sales code (2024)/` has to
    // give `Sales code (2024)_output`, not a folder called `_output` inside the source.
    await input(page, 'source-folder-browse').fill(`${source}/`);
    expect(await input(page, 'project-folder-browse').inputValue()).toBe(`${source}_output`);
    await page.getByTestId('extraction-script-expander-trigger').click();
    const scripts = load.getByTestId('scripts-repository-link');
    // The text is read from the link's parent, so the whole sentence is checked, with the link's
    // words in their place.
    expect(await scripts.locator('..').innerText()).toBe(
      'Use the Zelmora scripts to extract your code from SQL Server.',
    );
    await load
      .getByTestId('etl-replatform-checkbox')
      .getByText('SSIS or Informatica', { exact: true })
      .waitFor();
    await expect.poll(() => isDisabled(save(page))).toBe(false);
    await shoot(page, join(SCREENSHOTS, 'code-load.png'));

    await save(page).click();
    await toast(page, 'Code added').waitFor();
    const hub = page.getByTestId('project-page');
    await hub.getByTestId('project-name').getByText('Sales Warehouse').waitFor();
    expect(await hub.getByTestId('project-dialect').innerText()).toBe('SQL Server');
    const project = await page.evaluate(async () => {
      // The hash `#/projects/<id>` splits at the slashes into `#`, `projects` and the id, hence
      // index 2. The hub has to be showing first, since the id is taken from its address.
      const id = (globalThis as any).location.hash.split('/')[2];
      return (globalThis as any).bridge.invoke('migrationProjects:getProject', id);
    });
    expect(await hash(page)).toBe(`#/projects/${project.id}`);
    await shoot(page, join(SCREENSHOTS, 'hub.png'));

    // The cards, as the main process's availability answers them for a project without extraction.
    const card = (testId: string) => hub.getByTestId(testId);
    // `aria-disabled` is compared with the text `false`, so a card that lacks the attribute fails
    // here too.
    for (const testId of ['code-conversion-card', 'analyze-code-card', 'ai-verification-card']) {
      expect(await card(testId).getAttribute('aria-disabled')).toBe('false');
    }
    expect(await tooltipOf(page, card('ai-verification-card'), false)).toBeNull();
    expect(await card('code-deployment-card').getAttribute('aria-disabled')).toBe('true');
    expect(await tooltipOf(page, card('code-deployment-card'))).toBe(
      'To perform this action, connect to your source database and extract your code during the project creation.',
    );
    // These two cards are enabled and still explain themselves: each carries a Preview label and a
    // tooltip naming the steps that come first.
    for (const [testId, tip] of [
      ['data-migration-card', 'To migrate data to Zelmora, first deploy your code.'],
      [
        'data-validation-card',
        'To validate data to Zelmora, first convert your code, deploy it, and migrate your data.',
      ],
    ]) {
      expect(await card(testId).getAttribute('aria-disabled')).toBe('false');
      expect(await card(testId).getByText('Preview').count()).toBe(1);
      expect(await tooltipOf(page, card(testId))).toBe(tip);
    }

    // On disk: the project folder beside the source, its project file, and the source copied unchanged.
    const projectFolder = `${source}_output`;
    expect(project).toMatchObject({
      projectDirectory: projectFolder,
      dravoFilePath: join(projectFolder, 'Sales Warehouse.dravo'),
    });
    expect(readFileSync(project.dravoFilePath, 'utf8')).toContain(`route: /projects/${project.id}`);
    expect(treeOf(join(projectFolder, 'source'))).toEqual(treeOf(source));
    // Two empty trees would also be equal; the count of three proves that the comparison above had
    // files to compare.
    expect(Object.keys(treeOf(source))).toHaveLength(3);

    // Reopening the project file in a new run opens the hub again.
    await apps.close(session);
    const again = await open();
    // Opening a project asks for its path in a browser dialog, answered here with the path. The
    // handler has to be in place before the click, because Playwright dismisses dialogs that
    // nobody listens for.
    again.page.on('dialog', (dialog) => void dialog.accept(project.dravoFilePath));
    await again.page.getByTestId('open-project-button').click();
    await again.page
      .getByTestId('project-page')
      .getByTestId('project-name')
      .getByText('Sales Warehouse')
      .waitFor();
    expect(await hash(again.page)).toBe(`#/projects/${project.id}`);
  });

  it('refuses a project folder that already holds a project, whether proposed or typed', async () => {
    const base = apps.tempFolder();
    const source = writeSourceFolder(base);
    const { page } = await open();
    // Placed exactly where the load page will propose its project folder for this source, so the
    // proposal itself runs into an existing project.
    await createProjectThroughBridge(page, { name: 'Existing', directory: `${source}_output` });
    await createProjectThroughBridge(page, { name: 'Other', directory: join(base, 'other') });
    const draft = await createDraft(page, 'Second try', 'Teradata');

    // Teradata has no extraction: its setup leads straight on to loading a folder.
    await goTo(page, `/projects/${draft.id}/setup`);
    await page.getByTestId('code-load-page').waitFor();
    expect(await page.getByTestId('etl-repoint-checkbox').count()).toBe(1);
    await input(page, 'source-folder-browse').fill(source);
    const refusal =
      'The selected directory contains an existing project (.dravo). Please select a different directory.';
    // Nothing has been typed into the project folder field yet, so this refusal is about the
    // proposed path.
    await page.getByTestId('project-folder-browse').getByText(refusal).waitFor();
    expect(await isDisabled(save(page))).toBe(true);
    await shoot(page, join(SCREENSHOTS, 'project-folder-refused.png'));

    await input(page, 'project-folder-browse').fill(join(base, 'other'));
    await page.getByTestId('project-folder-browse').getByText(refusal).waitFor();
    expect(await isDisabled(save(page))).toBe(true);
    // A folder that does not exist yet holds no project, so the refusal no longer applies and
    // saving becomes possible.
    await input(page, 'project-folder-browse').fill(join(base, 'new project'));
    await expect.poll(() => isDisabled(save(page))).toBe(false);
  });

  it('after a failed copy keeps the project it made and copies into it again', async () => {
    const base = apps.tempFolder();
    const source = writeSourceFolder(base);
    const { page } = await open();
    const draft = await createDraft(page, 'Retried', 'Oracle');
    await goTo(page, `/projects/${draft.id}/code-loading`);
    await input(page, 'source-folder-browse').fill(source);
    await expect.poll(() => isDisabled(save(page))).toBe(false);

    // The folder goes away after it was judged, so the copy fails once the project is made.
    const away = `${source} (moved)`;
    renameSync(source, away);
    await save(page).click();
    await toast(page, 'Error loading code:').filter({ hasText: 'Source folder does not exist' }).waitFor();
    // Once the project is made its folder can no longer be changed, which ties the second attempt
    // to the same project.
    await expect.poll(() => input(page, 'project-folder-browse').isDisabled()).toBe(true);
    // Exactly one project file is expected: the failed copy neither removed it nor left a second
    // one beside it.
    expect(readdirSync(`${source}_output`).filter((name) => name.endsWith('.dravo'))).toEqual([
      'Retried.dravo',
    ]);
    await shoot(page, join(SCREENSHOTS, 'copy-failed.png'));

    // The folder gets its old name back, so the path still in the source field is valid again and
    // the retry needs no new input.
    renameSync(away, source);
    await save(page).click();
    await toast(page, 'Code added').waitFor();
    await page.getByTestId('project-page').getByTestId('project-name').getByText('Retried').waitFor();
    expect(treeOf(join(`${source}_output`, 'source'))).toEqual(treeOf(source));
    // A retry that derived a new project folder from the first one would add the suffix twice and
    // leave this folder behind.
    expect(existsSync(join(base, 'Sales code (2024)_output_output'))).toBe(false);
  });

  it('shows the load error page with its code for a project that does not exist', async () => {
    const { page } = await open();
    await goTo(page, '/projects/MIGRATION_PROJECT_missing/code-loading');
    const errorPage = page.getByTestId('code-load-error-page');
    await errorPage.getByText('Load code failed').waitFor();
    expect(await errorPage.getByTestId('error-code').innerText()).toBe('Error code: 405');
    expect(await errorPage.getByTestId('job-error-message').innerText()).toBe('Migration project not found');
    await shoot(page, join(SCREENSHOTS, 'load-error.png'));

    // Retry goes back through code setup, which for a project it cannot read ends here again.
    await errorPage.getByTestId('retryButton').click();
    await page.getByTestId('code-load-error-page').getByTestId('error-code').waitFor();
    // The same address as before the retry, now with `/config` at its end, the form the load page
    // also has in the first test.
    expect(await hash(page)).toBe('#/projects/MIGRATION_PROJECT_missing/code-loading/config');
    await page.getByTestId('project-go-back-home').click();
    await page.getByTestId('home-page').waitFor();
  });
});

/** A source folder of `count` small files, enough for a copy to be cut partway. */
function writeManyFiles(base: string, count: number): string {
  const source = join(base, 'Warehouse code');
  mkdirSync(join(source, 'procedures'), { recursive: true });
  // Numbers are padded to two digits, so a count of 12 gives `proc_00.sql` to `proc_11.sql`. Each
  // file holds its own number, so files swapped by a copy would show up in `treeOf`.
  for (let index = 0; index < count; index++) {
    writeFileSync(
      join(source, 'procedures', `proc_${String(index).padStart(2, '0')}.sql`),
      `CREATE PROCEDURE p${index} AS SELECT 1;\n`,
    );
  }
  return source;
}

/**
 * Large enough that a copy stopped partway leaves some files copied and some missing, which the
 * cut cases check as more than 0 and fewer than 12.
 */
const FILES = 12;

/**
 * One row of the table below. `name` completes the test title, `shot` names the screenshot file,
 * and `env` goes to the first run only, so the second run loads without it.
 */
interface CutCase {
  name: string;
  shot: string;
  env: Record<string, string>;
  /** Cuts the copy under way; `restore` puts back what the cut took, before the load is run again. */
  cut(page: Page, source: string): Promise<{ restore(): void }>;
}

const cuts: CutCase[] = [
  {
    name: 'the engine is killed mid-copy',
    shot: 'hub-load-cut-engine.png',
    env: { STAND_IN_COPY_EXIT_AFTER: '4' },
    // Here the environment alone brings the copy down: the test has nothing to do but wait for the
    // error, and the source stays in place, so there is nothing to restore.
    cut: async () => ({ restore: () => {} }),
  },
  {
    name: 'the source folder vanishes mid-copy',
    shot: 'hub-load-cut-folder.png',
    env: { STAND_IN_COPY_HOLD_AFTER: '4' },
    cut: async (page, source) => {
      // Progress on the page shows that the load has started. Renaming the folder before that
      // could make the load fail at its start instead of partway.
      await page.getByTestId('code-load-progress').waitFor();
      const away = `${source} (moved)`;
      renameSync(source, away);
      return { restore: () => renameSync(away, source) };
    },
  },
];

describe('a code load that was cut', () => {
  it.each(cuts)('is told on the hub after $name, and loading again copies all of it', async (cut) => {
    const base = apps.tempFolder();
    const source = writeManyFiles(base, FILES);
    // The project folder field is left at its proposal, so the copy is expected below `Warehouse
    // code_output`.
    const target = join(`${source}_output`, 'source');
    const session = await open({ env: cut.env });
    const { page } = session;
    const draft = await createDraft(page, 'Cut load', 'Oracle');
    await goTo(page, `/projects/${draft.id}/code-loading`);
    await input(page, 'source-folder-browse').fill(source);
    await expect.poll(() => isDisabled(save(page))).toBe(false);
    await save(page).click();
    const { restore } = await cut.cut(page, source);
    await toast(page, 'Error loading code:').waitFor();
    // Counted after the error toast, when the load has reported its end, and before `restore`
    // touches the source.
    const copied = Object.keys(treeOf(target)).length;
    // Both bounds matter: with 0 files the copy never got going, and with all 12 there would be
    // nothing left for the second load to complete.
    expect(copied).toBeGreaterThan(0);
    expect(copied).toBeLessThan(FILES);
    restore();

    // The hub of this run already knows; so does the hub of the project opened in a new run.
    await goTo(page, `/projects/${draft.id}`);
    await page.getByTestId('code-load-notice').waitFor();
    // The path of the project file is asked for while this session is open, because the bridge
    // call needs its page and the next run starts from that file.
    const project = await page.evaluate(
      (id) => (globalThis as any).bridge.invoke('migrationProjects:getProject', id),
      draft.id,
    );
    await apps.close(session);
    // Opened without `cut.env`, so the repeated load is free to run to its end.
    const again = await open();
    again.page.on('dialog', (dialog) => void dialog.accept(project.dravoFilePath));
    await again.page.getByTestId('open-project-button').click();
    const hub = again.page.getByTestId('project-page');
    const notice = hub.getByTestId('code-load-notice');
    await notice.getByText('Loading the code did not finish').waitFor();
    expect(await notice.innerText()).toContain(
      `Only part of ${source} may have been copied into this project. Load the code again to copy all of it.`,
    );
    await notice.getByTestId('code-load-error').getByText('The copy stopped:').waitFor();
    await shoot(again.page, join(SCREENSHOTS, cut.shot));

    await notice.getByRole('button', { name: 'Load code again' }).click();
    await again.page.getByTestId('code-load-page').waitFor();
    // The source path was typed in the earlier run, so finding it here shows that it was kept
    // beyond that session.
    expect(await input(again.page, 'source-folder-browse').inputValue()).toBe(source);
    await expect.poll(() => isDisabled(save(again.page))).toBe(false);
    await save(again.page).click();
    await toast(again.page, 'Code added').waitFor();
    await hub.getByTestId('project-name').getByText('Cut load').waitFor();
    // The notice has to go once a load has succeeded, not merely change its text.
    expect(await hub.getByTestId('code-load-notice').count()).toBe(0);
    // All files are compared by their bytes, including those the cut load had already copied, so a
    // half-written file left in place would fail here.
    expect(treeOf(target)).toEqual(treeOf(source));
  });
});

describe('a code load found running', () => {
  it('shows its progress after a reload and from the hub, and tells its end', async () => {
    const base = apps.tempFolder();
    const source = writeManyFiles(base, FILES);
    // The same setting as in the vanishing folder case: the copy is still under way while the page
    // is reloaded and left, and it ends only when the source is moved.
    const { page } = await open({ env: { STAND_IN_COPY_HOLD_AFTER: '4' } });
    const draft = await createDraft(page, 'Reloaded', 'Oracle');
    await goTo(page, `/projects/${draft.id}/code-loading`);
    await input(page, 'source-folder-browse').fill(source);
    await expect.poll(() => isDisabled(save(page))).toBe(false);
    await save(page).click();
    const progress = page.getByTestId('code-load-progress');
    await progress.waitFor();

    // A reload discards what the page held in memory, so the progress, the source path and the
    // locked fields seen next have to be restored from elsewhere.
    await page.reload();
    await progress.getByText(`Copying ${source} into the project`).waitFor();
    expect(await input(page, 'source-folder-browse').inputValue()).toBe(source);
    expect(await input(page, 'source-folder-browse').isDisabled()).toBe(true);
    // Only the presence of `data-loading` counts; an attribute without a value reads as an empty
    // string, which is not null.
    expect(await save(page).getAttribute('data-loading')).not.toBeNull();
    await shoot(page, join(SCREENSHOTS, 'code-load-found-running.png'));

    await goTo(page, `/projects/${draft.id}`);
    // Locators are resolved anew at each use, so `notice` and `progress` keep working across the
    // page changes below.
    const notice = page.getByTestId('project-page').getByTestId('code-load-notice');
    await notice.getByText('The code is still being loaded').waitFor();
    await shoot(page, join(SCREENSHOTS, 'hub-load-running.png'));
    await notice.getByRole('button', { name: 'View progress' }).click();
    await progress.waitFor();

    // The copy fails once its source has gone: the page that shows it says so.
    renameSync(source, `${source} (moved)`);
    await toast(page, 'Error loading code:').waitFor();
    // The progress has to disappear along with the error, or the page would still present the
    // failed copy as running.
    await progress.waitFor({ state: 'detached' });
    await goTo(page, `/projects/${draft.id}`);
    // The notice that said the code was still being loaded now reports the unfinished load, in the
    // same session and without a restart.
    await notice.getByText('Loading the code did not finish').waitFor();
  });
});

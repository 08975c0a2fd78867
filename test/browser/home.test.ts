/*
 * Checks the home page, the project forms and the instruction pages in a browser, following each
 * action to where it leaves a trace: the address, the bridge, the clipboard, the log or a file on
 * disk. Both suites take their sessions and temporary folders from one shared `useAppSessions`
 * object, so there is no cleanup code here. Projects that serve only as a starting point are
 * created through the bridge, whereas the new-project form is filled in like a user would.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { repositoryRoot } from '../helpers/app';
import {
  createProjectThroughBridge,
  goToRoute as goTo,
  recordBridgeMessages,
  useAppSessions,
} from '../helpers/browser';

/**
 * Kept apart from the frame tests' folder, so that pictures of the same name cannot overwrite each
 * other.
 */
const SCREENSHOTS = join(repositoryRoot, 'test-results', 'home');
mkdirSync(SCREENSHOTS, { recursive: true });

/**
 * Called once while the module loads, not inside a test. Its two functions are then used detached
 * from the object, so they must not depend on `this`.
 */
const apps = useAppSessions('kavrel-home-');
const open = apps.open;
const tempFolder = apps.tempFolder;

/**
 * Reads the address at the moment of the call and does not wait. Where a move may still be under
 * way, poll it or wait for the new screen first.
 */
const hash = (page: Page) => page.evaluate(() => (globalThis as any).location.hash as string);

/** Answers every file prompt of the page with the next path of `answers` (none: cancel). */
function answerFilePrompts(page: Page, answers: (string | null)[]): string[] {
  // The list is live: it gains an entry with each prompt, so its length tells how many have been
  // shown. `answers` is used up by `shift`, which changes the caller's array.
  const asked: string[] = [];
  page.on('dialog', (dialog) => {
    asked.push(dialog.message());
    const answer = answers.shift();
    // Once a page has a dialog listener, Playwright leaves each dialog open until it is accepted
    // or dismissed, and the page stands still meanwhile. So null and a used-up list must both lead
    // to a dismissal.
    void (answer ? dialog.accept(answer) : dialog.dismiss());
  });
  return asked;
}

/** A Teradata project with AI features on, in its own folder below `folder`. */
function createProject(page: Page, folder: string, name: string) {
  // The directory is made from the name, so projects in one folder need different names. No
  // dialect is passed on; the edit test below relies on the helper choosing Teradata.
  return createProjectThroughBridge(page, { name, directory: join(folder, name), enableAiFeatures: true });
}

/**
 * Filters by text, so the right message is found even while an earlier one is still on display.
 * `hasText` matches a substring and ignores case.
 */
const toast = (page: Page, text: string) => page.getByRole('alertdialog').filter({ hasText: text });

describe('the home page', () => {
  it('offers the entry cards, the command line documentation and a promotion that can be dismissed; the recent projects are none', async () => {
    const { page, app } = await open();
    await page.setViewportSize({ width: 1280, height: 900 });
    const home = page.getByTestId('home-page');
    await home.getByText('Convert your code to Zelmora').waitFor();
    await home.getByTestId('open-project-button').getByText('Open an existing project.').waitFor();
    await home.getByTestId('new-project-button').getByText('Extract, convert, and deploy code.').waitFor();
    const docs = home.getByTestId('cli-documentation-link');
    expect(await docs.textContent()).toBe('View documentation');
    expect(await docs.getAttribute('href')).toMatch(/\/command-line-interface\/README$/);
    expect([await docs.getAttribute('target'), await docs.getAttribute('rel')]).toEqual([
      '_blank',
      'noopener noreferrer',
    ]);
    const promo = page.getByTestId('home-page-nimbrel-plugin-promo');
    await promo.getByText('Switch to the new standard for Zelmora migrations').waitFor();
    // No page controls are expected beside the promotion.
    expect(await promo.getByTestId('home-page-nimbrel-plugin-promo-pagination').count()).toBe(0);
    await page.screenshot({ path: join(SCREENSHOTS, 'home.png'), fullPage: true });

    // Recording starts just before the clicks, so that only the addresses they open are in the
    // list.
    const sent = await recordBridgeMessages(page);
    const opened = () => sent.filter((message) => message.t === 'open').map((message) => message.url);
    await home.getByTestId('cli-documentation-link').click();
    await promo.getByTestId('home-page-nimbrel-plugin-promo-slide-cta').click();
    // Compares the full list, so the two addresses must come in the order of the clicks, with none
    // besides them.
    await expect
      .poll(opened)
      .toEqual([
        expect.stringMatching(/command-line-interface/),
        'https://forms.zelmora.example/kavrel-ai-feedback',
      ]);
    await expect.poll(() => app.rendererLog()).toContain('"name":"home-page-nimbrel-plugin-promo-cta-click"');

    await promo.getByRole('button', { name: 'Dismiss' }).click();
    await expect.poll(() => promo.count()).toBe(0);
    // Leaves the home page and comes back by Cancel: the dismissal holds only while the screen
    // stays open, and the promotion is there again on return.
    await home.getByTestId('new-project-button').click();
    await page.getByTestId('new-project-page').waitFor();
    await page.getByTestId('cancel-button').click();
    await page.getByTestId('home-page-nimbrel-plugin-promo').waitFor();

    // The recent projects: the main process keeps none, so the list shows its heading alone.
    await goTo(page, '/projects/');
    const list = page.getByTestId('projects-list-page');
    await list.getByText('Projects Page').waitFor();
    // `^=` matches the start of the test id, so the selector finds a project's button whatever
    // follows the prefix. The heading has been awaited, so the screen is drawn when they are
    // counted.
    expect(await list.locator('[data-testid^="project-button-"]').count()).toBe(0);
  });

  it('draws its pictures in the page, each keeping its name, and loads no image file', async () => {
    const { page } = await open();
    const home = page.getByTestId('home-page');
    await home.getByTestId('home-page-nimbrel-plugin-promo').waitFor();
    // The pictures are found by role and accessible name. Together with the check that the page
    // holds no `img` element, this shows that they are drawn by other markup and still have a name
    // for assistive technology.
    expect(await home.getByRole('img', { name: 'Zelmora Kavrel AI' }).count()).toBe(2);
    await home.getByRole('button', { name: 'Help' }).waitFor();
    expect(await page.locator('img').count()).toBe(0);
    // The window's icon is the document's, not the screen's.
    const images: string[] = await page.evaluate(() => {
      const icon = (globalThis as any).document.querySelector('link[rel~="icon"]')?.href;
      // The browser's resource timing lists what the page has loaded. The pattern wants the
      // extension at the end or before a query: `logo.svg?v=2` counts as an image, `logo.svg.js`
      // does not. Without an icon link `icon` is undefined and nothing is left out.
      return (globalThis as any).performance
        .getEntriesByType('resource')
        .map((entry: { name: string }) => entry.name)
        .filter((name: string) => name !== icon && /\.(svg|png|jpe?g|gif|webp)(\?|$)/.test(name));
    });
    expect(images).toEqual([]);
  });

  it('validates a new project, offers AI features for SQL Server only, and opens the code setup of the draft', async () => {
    const { page } = await open();
    await page.getByTestId('new-project-button').click();
    const form = page.getByTestId('new-project-page');
    await form.waitFor();
    const name = form.getByTestId('project-name-input');
    const save = page.getByTestId('save-project-button');
    // The state is given by `aria-disabled`, and the test hovers over the button to read the
    // reasons, one per line in the tooltip.
    expect(await save.getAttribute('aria-disabled')).toBe('true');
    await save.hover();
    expect(await page.getByRole('tooltip').innerText()).toBe(
      'Project name is required\nSource dialect is required',
    );

    // Blanks alone do not count as a name. Leaving the field brings up the message.
    await name.fill('   ');
    await name.blur();
    await form.getByText('Project name is required').waitFor();

    const chooseSource = async (label: string) => {
      await form.getByTestId('select-source-dropdown').click();
      await page.getByRole('option', { name: label, exact: true }).click();
    };
    // Opened without `chooseSource`, because the offered options are to be read before one is
    // picked.
    await form.getByTestId('select-source-dropdown').click();
    const offered = await page.getByRole('option').allInnerTexts();
    // Length, first, last and the absent entry are compared in one go, so a failure shows all four
    // values together.
    expect([offered.length, offered[0], offered.at(-1), offered.includes('PySpark')]).toEqual([
      15,
      'Teradata',
      'IBM DB2',
      false,
    ]);
    // The list is still open from the step above, so the option is clicked directly;
    // `chooseSource` would click the dropdown a second time.
    await page.getByRole('option', { name: 'Oracle', exact: true }).click();
    expect(await form.getByTestId('ai-features-switch').count()).toBe(0);
    await chooseSource('SQL Server');
    const aiSwitch = form.getByRole('switch', { name: 'AI features' });
    expect(await aiSwitch.isChecked()).toBe(true);
    // A source is chosen now, but the name is still blank, so saving has to stay barred.
    expect(await save.getAttribute('aria-disabled')).toBe('true');
    await page.screenshot({ path: join(SCREENSHOTS, 'new-project-blank-name.png') });

    // This name gets past the form's own checks, as the button can be clicked, and is refused only
    // when the project is created. The address must not change, so that the user can correct the
    // name in place.
    await name.fill('sales/dw');
    await save.click();
    await toast(page, 'Could not create the project: Project name "sales/dw" must not contain "/"').waitFor();
    expect(await hash(page)).toBe('#/projects/new');
    await page.screenshot({ path: join(SCREENSHOTS, 'new-project-refused-name.png') });

    await name.fill('Sales DW');
    await save.click();
    // The address changes only after the project has been created, hence the poll. The pattern is
    // loose because the id is not known yet; once the draft has been read, the last check compares
    // the exact one.
    await expect.poll(() => hash(page)).toMatch(/^#\/projects\/MIGRATION_PROJECT_[0-9a-f_]+\/setup$/);
    const draft = await page.evaluate(() =>
      (globalThis as any).bridge.invoke('migrationProjects:getDraftProject'),
    );
    expect(draft).toMatchObject({ name: 'Sales DW', sourceDialect: 'SqlServer', enableAiFeatures: true });
    expect(await hash(page)).toBe(`#/projects/${draft.id}/setup`);
  });

  it('opens a project file on its saved screen; refuses another file, a corrupted and a legacy one with their messages, untouched', async () => {
    const folder = tempFolder();
    const first = await open();
    const project = await createProject(first.page, folder, 'Orders');
    const route = `/projects/${project.id}/migration-skill`;
    // The channel takes one argument, an array of path and state. Saving a route other than the
    // project's main page makes the last step telling: only a reader of the file could end up
    // there.
    await first.page.evaluate(
      ([path, state]) => (globalThis as any).bridge.invoke('applicationState:save', [path, state]),
      [project.dravoFilePath, { version: '1.0', route, queryParameters: { projectId: project.id } }] as const,
    );
    const corrupted = join(folder, 'broken.dravo');
    const legacy = join(folder, 'old.dravo');
    // The bracket is never closed, so this is not valid YAML.
    writeFileSync(corrupted, 'route: [unclosed\n');
    // This one is well-formed, but has no `version` entry, unlike the state saved above.
    writeFileSync(legacy, `route: /projects/${project.id}\nqueryParameters:\n  projectId: ${project.id}\n`);
    // Kept to show at the end that refusing a file does not rewrite it.
    const before = [readFileSync(corrupted, 'utf8'), readFileSync(legacy, 'utf8')];

    const { page } = await open();
    const notes = join(folder, 'notes.txt');
    // One answer for each click on the button, in this order: cancel, a wrong extension, the
    // corrupted file, the legacy file, the real project. Adding or removing a click shifts all
    // later answers. The notes file is never created, so its extension alone must be enough for
    // the refusal.
    const asked = answerFilePrompts(page, [null, notes, corrupted, legacy, project.dravoFilePath]);
    const openProject = page.getByTestId('open-project-button');

    await openProject.click();
    // The prompt must have been shown before the absence of a message means anything: a cancelled
    // prompt is not an error.
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]).toMatch(/^Enter the path of a file:\nTypes: Project File \(dravo\)$/);
    expect(await page.getByRole('alertdialog').count()).toBe(0);

    await openProject.click();
    await toast(page, 'Error opening project: File path must end with .dravo extension').waitFor();
    await openProject.click();
    await toast(
      page,
      'Error opening project: The file selected is corrupted. Need help? Contact us at: kavrel-support@zelmora.example',
    ).waitFor();
    await openProject.click();
    await toast(
      page,
      'Error opening project: This project is not compatible with this version of Kavrel AI. Please create a new project. Contact us: kavrel-support@zelmora.example',
    ).waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, 'open-refused-files.png') });
    expect(await page.getByTestId('home-page').isVisible()).toBe(true);
    // Read from disk again after all refusals and compared with the earlier contents.
    expect([readFileSync(corrupted, 'utf8'), readFileSync(legacy, 'utf8')]).toEqual(before);

    await openProject.click();
    await page.getByTestId('migration-skill-page').waitFor();
    expect(await hash(page)).toBe(`#${route}`);
  });
});

describe('the project pages and the instruction pages', () => {
  it('edits a project: its name and dialect read-only, Save keeps the flag and opens the hub', async () => {
    const folder = tempFolder();
    const { page } = await open();
    const project = await createProject(page, folder, 'Inventory');
    await goTo(page, `/projects/${project.id}/edit`);
    const form = page.getByTestId('edit-project-page');
    const name = form.getByTestId('project-name-input');
    expect(await name.inputValue()).toBe('Inventory');
    expect(await name.isDisabled()).toBe(true);
    expect(await form.getByTestId('select-source-dropdown').innerText()).toContain('Teradata');
    await page.screenshot({ path: join(SCREENSHOTS, 'edit-project.png') });

    // Saved without any change, to see what the form sends back for fields the user did not touch.
    await page.getByTestId('save-project-button').click();
    await toast(page, 'Project updated successfully').waitFor();
    await page.getByTestId('project-name').getByText('Inventory').waitFor();
    expect(await hash(page)).toBe(`#/projects/${project.id}`);
    // Read back through the bridge and not from the page, so it shows what is stored. The project
    // was created with AI features on, and a save that left the flag out or reset it would fail
    // here.
    const stored = await page.evaluate(
      (id) => (globalThis as any).bridge.invoke('migrationProjects:getProject', id),
      project.id,
    );
    expect(stored).toMatchObject({ name: 'Inventory', enableAiFeatures: true });
  });

  it('copies the migration skill commands and the assessment prompt to the clipboard', async () => {
    const folder = tempFolder();
    const { page, context, app } = await open();
    // Reading the clipboard from a script needs the browser's permission, which is granted here
    // for the application's origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
    const project = await createProject(page, folder, 'Agent');
    // A function, so that each poll reads the clipboard anew.
    const clipboard = () => page.evaluate(() => (globalThis as any).navigator.clipboard.readText());

    await goTo(page, `/projects/${project.id}/assessment-report`);
    const assessment = page.getByTestId('assessment-report-page');
    await assessment.getByTestId('example-prompt-card').getByText('kavrel-assessment').waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, 'assessment-report.png'), fullPage: true });
    await assessment.getByTestId('copy-prompt-button').click();
    // Copying finishes some time after the click, hence the poll. The parts in angle brackets are
    // placeholders and are copied as they stand.
    await expect
      .poll(clipboard)
      .toBe(
        'Use the skill kavrel-assessment to create a comprehensive assessment report using reports located at <qelv-report-path> save the results to <output-path>',
      );
    await goTo(page, `/projects/${project.id}/migration-skill`);
    const skill = page.getByTestId('migration-skill-page');
    // The path is filled in after the page has opened, so this waits for any text that is not
    // blank; its value is left open.
    await expect
      .poll(() => skill.getByTestId('migration-skill-zelmora-connections-path').innerText())
      .toMatch(/\S/);
    expect(await skill.getByTestId('migration-skill-resume-card').innerText()).toBe(
      "Let's continue migrating my database",
    );
    await page.screenshot({ path: join(SCREENSHOTS, 'migration-skill.png'), fullPage: true });
    await skill.getByTestId('migration-skill-resume-copy').click();
    // Each copied text differs from the one before it, so a poll cannot pass on what an earlier
    // copy left in the clipboard.
    await expect.poll(clipboard).toBe("Let's continue migrating my database");
    // Polled, as the log arrives later than the click. The entry must name the command, which
    // tells this button from the other copy buttons.
    await expect
      .poll(() => app.rendererLog())
      .toMatch(/"name":"migration-skill-command-copy","command":"resume"/);
    await skill.getByTestId('migration-skill-import-copy').click();
    await expect.poll(clipboard).toBe('I have an ongoing database migration, help me continue');

    await skill.getByTestId('migration-skill-back').click();
    await page.getByTestId('project-page').waitFor();
  });
});

/*
 * Drives the main process through start-up, quitting, crashes and the macOS life cycle with a fake
 * shell and a fake runner. A test raises an event, lets pending promises run, then checks how
 * often the clean-up ran and through which exit, with which code, the process would have left. The
 * clean-up can be held open, which is how overlapping quits and crashes are tried. No real window
 * is opened and no real process ends.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import { Environment } from '../../shared';
import { FakeShell } from '../testing/fakeShell';
import { BaseMainProcess, type BuildFlags, type MainProcessRunner } from './BaseMainProcess';

/**
 * The answers are button positions in ['Cancel', 'Close Anyway'], so they have to follow the order
 * in which the dialog lists its buttons.
 */
const CLOSE_ANYWAY = 1;
const CANCEL = 0;

/**
 * Each call has its own state and mocks, so tests do not affect one another; overrides come last
 * and replace the defaults.
 */
function fakeRunner(overrides: Partial<MainProcessRunner> = {}) {
  // Does nothing until a held clean-up has actually started, since only then is the promise's
  // resolver stored here.
  let release: () => void = () => {};
  const state = { activeJobs: false };
  const cleanup = vi.fn(async (): Promise<void> => {});
  return {
    logger: { logInfo: vi.fn(), logError: vi.fn() },
    applicationUpdateService: { isInstallingUpdate: false },
    // Accessors over the shared state object, so a test that sets this flag also changes what
    // hasActiveJobs answers.
    get activeJobs() {
      return state.activeJobs;
    },
    set activeJobs(value: boolean) {
      state.activeJobs = value;
    },
    setup: vi.fn(async () => true),
    hasStartupError: () => false,
    showStartupError: vi.fn(),
    setWindow: vi.fn(),
    setApplicationMenu: vi.fn(),
    hasActiveJobs: vi.fn(() => state.activeJobs),
    cleanup,
    getLogsDirectoryPath: () => '/fake/logs',
    /** Makes `cleanup` wait until `finishCleanup` is called. */
    holdCleanup() {
      cleanup.mockImplementation(() => new Promise<void>((done) => (release = done)));
    },
    // Reads the resolver at the time of the call; passing `release` directly would fix the initial
    // empty function.
    finishCleanup: () => release(),
    ...overrides,
  };
}

/**
 * With debug off, start-up opens no developer tools and loads the page from disk, which keeps the
 * expected address independent of any port.
 */
const productFlags: BuildFlags = {
  getNodeEnv: () => Environment.Production,
  isDebug: () => false,
  isBuild: () => true,
  isEndToEndTesting: () => false,
  isOrlixMode: () => false,
};

async function startMain(platform: NodeJS.Platform = 'win32', runner = fakeRunner()) {
  const shell = new FakeShell(platform);
  const main = new BaseMainProcess({
    htmlFile: 'index.html',
    createRunner: () => runner,
    shell,
    buildFlags: productFlags,
    mainScriptDirectory: '/app/dist/main',
  });
  // Not awaited yet: initialize waits for the shell to be ready, and the next line is what makes
  // it ready. Awaiting here would never end.
  const started = main.initialize();
  shell.markReady();
  await started;
  return { shell, main, runner };
}

/** Lets awaited dialogs and clean-up steps run. */
const settle = () => new Promise((done) => setImmediate(done));

describe('BaseMainProcess start-up', () => {
  // Readiness is withheld at first to prove the order: the runner is set up while no window
  // exists, and the window appears only afterwards. It stays hidden until its ready-to-show event.
  it('sets up the runner before it creates a hidden window, then shows it maximised with a menu', async () => {
    const runner = fakeRunner();
    const shell = new FakeShell();
    const main = new BaseMainProcess({
      htmlFile: 'index.html',
      createRunner: () => runner,
      shell,
      buildFlags: productFlags,
      mainScriptDirectory: '/app/dist/main',
    });
    const started = main.initialize();
    await settle();
    expect(runner.setup).toHaveBeenCalledOnce();
    expect(shell.windows).toHaveLength(0);

    shell.markReady();
    await started;
    const window = shell.lastWindow;
    expect(window.options).toMatchObject({
      show: false,
      width: 1440,
      height: 780,
      minWidth: 1440,
      minHeight: 780,
    });
    expect(window.options.preload).toBe('/app/dist/main/preload.cjs');
    expect(window.loadedUrl).toBe('file:///app/dist/renderer/index.html');
    expect(shell.menus).toHaveLength(1);
    expect(runner.setWindow).toHaveBeenCalledWith(window);
    expect(window.shown).toBe(false);
    window.readyToShow.emit();
    expect([window.shown, window.maximized]).toEqual([true, true]);
  });

  // A false answer from the set-up must stop initialize before it waits for readiness or creates a
  // window.
  it('creates no window when the runner set-up ends the start', async () => {
    const runner = fakeRunner({ setup: vi.fn(async () => false) });
    const { shell } = await startMain('win32', runner);
    expect(shell.windows).toHaveLength(0);
  });

  // Two of the four addresses pass; the file and script ones must never reach the system opener.
  it('opens new-window links in the system browser, and only web and mail addresses', async () => {
    const { shell } = await startMain();
    const open = shell.lastWindow.openHandler!;
    for (const url of [
      'https://docs.example/x',
      'mailto:a@b.example',
      'file:///etc/passwd',
      'javascript:alert(1)',
    ]) {
      open(url);
    }
    expect(shell.openExternal.mock.calls.map(([url]) => url)).toEqual([
      'https://docs.example/x',
      'mailto:a@b.example',
    ]);
  });
});

describe('BaseMainProcess quit', () => {
  it('closing the last window without jobs quits through one clean-up and exits 0', async () => {
    const { shell, runner } = await startMain('win32');
    // True means that the close was not prevented. On Windows the last window closing then
    // requests the quit that leads to the clean-up.
    expect(shell.lastWindow.pressClose()).toBe(true);
    await settle();
    expect(shell.messageBoxes).toHaveLength(0);
    expect(runner.cleanup).toHaveBeenCalledOnce();
    expect(shell.exitProcess).toHaveBeenCalledWith(0);
    expect(shell.exit).not.toHaveBeenCalled();
  });

  // Both quits answer false, as both are prevented: the first because it starts the clean-up, the
  // second because that is still running. The exit comes from the finished clean-up, not from a
  // quit going through.
  it('a second quit while clean-up runs is held back and starts no second clean-up', async () => {
    const { shell, runner } = await startMain();
    runner.holdCleanup();
    expect(shell.quit()).toBe(false);
    expect(shell.quit()).toBe(false);
    await settle();
    expect(runner.cleanup).toHaveBeenCalledOnce();
    expect(shell.exitProcess).not.toHaveBeenCalled();
    runner.finishCleanup();
    await settle();
    expect(shell.exitProcess.mock.calls).toEqual([[0]]);
  });

  // The first answer is Cancel, so nothing is cleaned up and the confirmation stays unset. The
  // second quit asks afresh, and its confirmation triggers another quit, which must go straight to
  // the clean-up: two dialogs in total, not three.
  it('quitting with an active job asks; Cancel keeps running, Close Anyway cleans up without asking again', async () => {
    const { shell, runner, main } = await startMain();
    runner.activeJobs = true;
    shell.messageBoxAnswers = [CANCEL, CLOSE_ANYWAY];

    shell.quit();
    await settle();
    expect(shell.messageBoxes.map((box) => [box.title, box.buttons, box.cancelId])).toEqual([
      ['Process in Progress', ['Cancel', 'Close Anyway'], 0],
    ]);
    expect(runner.cleanup).not.toHaveBeenCalled();
    expect(main.hasUserConfirmedQuit).toBe(false);

    shell.quit();
    await settle();
    expect(shell.messageBoxes).toHaveLength(2);
    expect(main.hasUserConfirmedQuit).toBe(true);
    expect(runner.cleanup).toHaveBeenCalledOnce();
    expect(shell.exitProcess).toHaveBeenCalledWith(0);
  });

  // The close is prevented while the question is open, so the window has to be destroyed by the
  // answer. Losing the last window then requests a quit, which skips the question as the user has
  // already confirmed.
  it('closing the window with an active job: Close Anyway destroys it and the following quit does not ask', async () => {
    const { shell, runner } = await startMain('win32');
    runner.activeJobs = true;
    shell.messageBoxAnswers = [CLOSE_ANYWAY];
    expect(shell.lastWindow.pressClose()).toBe(false);
    await settle();
    expect(shell.lastWindow.destroyed).toBe(true);
    expect(shell.messageBoxes).toHaveLength(1);
    expect(runner.cleanup).toHaveBeenCalledOnce();
    expect(shell.exitProcess).toHaveBeenCalledWith(0);
  });

  // The second request arrives before the first dialog has been answered; it is still prevented,
  // but must not stack another dialog.
  it('two close requests while the question is open show one question', async () => {
    const { shell, runner } = await startMain();
    runner.activeJobs = true;
    shell.lastWindow.pressClose();
    shell.lastWindow.pressClose();
    await settle();
    expect(shell.messageBoxes).toHaveLength(1);
    expect(shell.lastWindow.destroyed).toBe(false);
  });

  // The two exits exclude each other, so each case also checks that the other was left unused.
  it.each([
    { installing: false, exit: 'exitProcess' },
    { installing: true, exit: 'exit' },
  ] as const)('leaves through $exit when an update install is $installing', async ({ installing, exit }) => {
    const { shell, runner } = await startMain();
    runner.applicationUpdateService.isInstallingUpdate = installing;
    shell.quit();
    await settle();
    expect(shell[exit]).toHaveBeenCalledWith(0);
    expect(shell[exit === 'exit' ? 'exitProcess' : 'exit']).not.toHaveBeenCalled();
  });

  // The rejection must be caught on the way, or the process would stay alive with its clean-up
  // marked as running.
  it('a failing clean-up is logged and the process still exits 0', async () => {
    const runner = fakeRunner({ cleanup: vi.fn(async () => Promise.reject(new Error('disk gone'))) });
    const { shell } = await startMain('win32', runner);
    shell.quit();
    await settle();
    expect(runner.logger.logError).toHaveBeenCalledWith('Error during cleanup:', expect.any(Error));
    expect(shell.exitProcess).toHaveBeenCalledWith(0);
  });
});

describe('BaseMainProcess last resort', () => {
  it.each([
    ['an uncaught exception', 'uncaughtException'],
    ['an unhandled rejection', 'unhandledRejection'],
  ])('%s is logged, runs the clean-up once and exits 1', async (_label, event) => {
    const { shell, runner, main } = await startMain();
    // Stands in for the process object, so that emitting these events does not disturb the test
    // runner's own handlers.
    const events = new EventEmitter();
    main.installCrashHandlers(events);
    runner.holdCleanup();
    const error = new Error('boom');
    events.emit(event, error);
    // A second failure while the first is being handled may be logged, but must not start another
    // clean-up or exit.
    events.emit(event, new Error('again'));
    expect(shell.quit()).toBe(false);
    await settle();
    expect(runner.cleanup).toHaveBeenCalledOnce();
    expect(shell.exitProcess).not.toHaveBeenCalled();
    runner.finishCleanup();
    await settle();
    expect(shell.exitProcess.mock.calls).toEqual([[1]]);
    expect(runner.logger.logError).toHaveBeenCalledWith(
      expect.stringContaining('cleaning up and exiting'),
      error,
    );
  });

  // Traced: "boom" logs line one, which raises a second crash; that logs line two, which raises a
  // third; the third returns without logging. The chain ends there, the clean-up runs and the exit
  // follows.
  it('a log that fails again on each line it writes cannot keep the process from exiting 1', async () => {
    const { shell, runner, main } = await startMain();
    const events = new EventEmitter();
    main.installCrashHandlers(events);
    // Each line the last resort logs raises a new uncaught exception, as a console without reader does.
    const logError = vi.mocked(runner.logger.logError);
    logError.mockImplementation(() => {
      events.emit('uncaughtException', new Error('write EPIPE'));
    });
    events.emit('uncaughtException', new Error('boom'));
    await settle();
    expect(logError.mock.calls.length).toBeLessThanOrEqual(3);
    expect(shell.exitProcess.mock.calls).toEqual([[1]]);
  });

  // Quit and crash share one clean-up. When it ends, the quit path sees the crash and steps back,
  // so the only exit carries code 1 and not 0.
  it('a crash during the quit clean-up waits for it and exits 1', async () => {
    const { shell, runner, main } = await startMain();
    const events = new EventEmitter();
    main.installCrashHandlers(events);
    runner.holdCleanup();
    shell.quit();
    await settle();
    events.emit('uncaughtException', new Error('boom'));
    runner.finishCleanup();
    await settle();
    expect(runner.cleanup).toHaveBeenCalledOnce();
    expect(shell.exitProcess.mock.calls).toEqual([[1]]);
  });
});

describe('BaseMainProcess on macOS', () => {
  // Closing the window clears the reference without a quit request. The first activate finds no
  // window and builds one with its own menu; the second finds it and does nothing.
  it('stays alive without a window and re-creates window and menu on activate', async () => {
    const { shell, runner, main } = await startMain('darwin');
    shell.lastWindow.pressClose();
    expect(main.mainWindow).toBeUndefined();
    expect(shell.quitRequests).not.toHaveBeenCalled();

    shell.activate.emit();
    expect(shell.windows).toHaveLength(2);
    expect(shell.menus).toHaveLength(2);
    expect(runner.setWindow).toHaveBeenLastCalledWith(shell.lastWindow);
    shell.activate.emit();
    expect(shell.windows).toHaveLength(2);
  });
});

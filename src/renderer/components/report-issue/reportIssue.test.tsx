/*
 * Checks the form at three levels: validateIssueReport and buildIssueReport as plain functions,
 * then the rendered dialog against a fake bridge. In the dialog tests the fake REPORT_ISSUE
 * handler returns a promise that stays pending until the test calls answer, which lets a test act
 * while a send is in progress. The bridge, the toast queue and the console spy are shared state,
 * set up or cleared around each dialog test.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IpcChannelsForAppMetadata,
  IpcChannelsForConfiguration,
  IpcChannelsForIssuesReporter,
  IpcChannelsForLogs,
  IpcChannelsForMigrationProjects,
  type IssueReport,
  type MessageKey,
  type MigrationProject,
} from '../../../shared';
import { toastQueue } from '../../design-system/toast/toastQueue';
import { installFakeBridge, type FakeBridge } from '../../testing/fakeBridge';
import { renderInPage } from '../../testing/renderInPage';
import {
  buildIssueReport,
  FILE_SIZE_ERROR,
  initialIssueReportValues,
  validateIssueReport,
} from './reportIssue';
import { ReportIssueDialog } from './ReportIssueDialog';

describe('validateIssueReport', () => {
  // Returns the key unchanged, so the expected errors below are message keys and do not depend on
  // any translation.
  const key = (k: MessageKey) => k;
  // A row holds its name, the values that differ from the initial ones, and the complete set of
  // expected errors. Rows about the address or the file also set a description, since the initial
  // empty one would add DESCRIPTION_REQUIRED. For example, "/tmp/App.Dmg" is lowered to
  // "/tmp/app.dmg" and matches ".dmg", while "/tmp/notexe" has no dot before "exe" and passes.
  it.each([
    ['nothing typed', {}, { description: 'DESCRIPTION_REQUIRED' }],
    ['a description of spaces counts', { description: '   ' }, {}],
    ['no address is allowed', { description: 'd', email: '' }, {}],
    ['a bad address', { description: 'd', email: 'ana@example' }, { email: 'EMAIL_INVALID' }],
    [
      'an executable',
      { description: 'd', attachedFileFullPath: '/tmp/setup.exe' },
      { attachedFileFullPath: 'REPORT_ISSUE_ATTACHED_FILE_EXECUTABLE' },
    ],
    [
      'an executable in capitals',
      { description: 'd', attachedFileFullPath: 'C:\\SETUP.EXE' },
      { attachedFileFullPath: 'REPORT_ISSUE_ATTACHED_FILE_EXECUTABLE' },
    ],
    [
      'a disk image',
      { description: 'd', attachedFileFullPath: '/tmp/App.Dmg' },
      { attachedFileFullPath: 'REPORT_ISSUE_ATTACHED_FILE_EXECUTABLE' },
    ],
    ['"exe" without its dot', { description: 'd', attachedFileFullPath: '/tmp/notexe' }, {}],
    [
      'a file too large',
      { description: 'd', attachedFileFullPath: FILE_SIZE_ERROR },
      { attachedFileFullPath: 'REPORT_ISSUE_ATTACHED_FILE_SIZE_INVALID' },
    ],
  ])('%s', (_case, values, errors) => {
    // toEqual compares the whole error object, so an unexpected message on another field fails the
    // row too.
    expect(validateIssueReport({ ...initialIssueReportValues, ...values }, key)).toEqual(errors);
  });
});

describe('buildIssueReport', () => {
  const versions = {
    appVersion: '1.2.3',
    genericScannerVersion: 'g',
    sqlConversionCoreVersion: 's',
    pythonConversionCoreVersion: 'p',
    scalaConversionCoreVersion: 'c',
  };
  // shouldIncludeLogs is the opposite of its initial value, so includeLogs: false in the report
  // shows that the form's choice was carried over.
  const values = {
    description: 'Crash',
    email: 'a@b.co',
    attachedFileFullPath: '/x/log.zip',
    shouldIncludeLogs: false,
  };

  it('carries the project folder, dialect and id inside a project, and none of them outside', () => {
    // The cast allows a partial project: these are the three fields buildIssueReport reads.
    const project = { id: 'P1', projectDirectory: '/work/p1', sourceDialect: 'Teradata' } as MigrationProject;
    const inside = buildIssueReport(values, {
      fileName: 'log.zip',
      filePath: '/x/log.zip',
      versions,
      project,
      isOrlixMode: true,
    });
    // Object.keys follows insertion order, so this fixes the order of the report's fields as well
    // as their presence. A field added to or moved in buildIssueReport must be changed here too.
    expect(Object.keys(inside)).toEqual([
      'description',
      'mail',
      'fileName',
      'filePath',
      'includeLogs',
      'conversionErrorLogs',
      'appVersion',
      'genericScannerVersion',
      'sqlConversionCoreVersion',
      'pythonConversionCoreVersion',
      'scalaConversionCoreVersion',
      'sourceLanguage',
      'applicationType',
      'sessionId',
      'isIssueReport',
    ]);
    expect(inside).toMatchObject({
      conversionErrorLogs: '/work/p1',
      sourceLanguage: 'Teradata',
      applicationType: 'Spark',
      sessionId: 'P1',
      includeLogs: false,
    });
    const outside = buildIssueReport(values, {
      fileName: '',
      filePath: '',
      versions,
      project: null,
      isOrlixMode: false,
    });
    expect(outside).toMatchObject({
      conversionErrorLogs: '',
      sourceLanguage: '',
      applicationType: 'SQL',
      isIssueReport: true,
    });
    // Tests for the key itself, because toMatchObject cannot show that a property is absent.
    expect('sessionId' in outside).toBe(false);
  });
});

describe('ReportIssueDialog', () => {
  let bridge: FakeBridge;
  let uninstall: () => void;
  // Resolves the latest REPORT_ISSUE call. Each call overwrites it, so a test must wait until the
  // call has been recorded before answering.
  let answer: (value: unknown) => void;

  // The handlers are in place before anything renders, because the dialog looks up the project as
  // soon as it mounts on a project route.
  beforeEach(() => {
    ({ bridge, uninstall } = installFakeBridge());
    bridge
      .handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined)
      .handle(IpcChannelsForConfiguration.GET_BOOLEAN_VALUE, () => false)
      .handle(IpcChannelsForAppMetadata.GET_VERSIONS, () => ({ appVersion: '1.0.0' }) as never)
      .handle(
        IpcChannelsForMigrationProjects.GET_PROJECT,
        () => ({ id: 'P1', projectDirectory: '/p1', sourceDialect: 'SqlServer' }) as never,
      )
      .handle(IpcChannelsForIssuesReporter.REPORT_ISSUE, () => new Promise((resolve) => (answer = resolve)));
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  // The page is unmounted before the bridge is removed, so no mounted component is left to call
  // it. The toast queue is a module-level object that outlives a render and would otherwise carry
  // toasts into the next test.
  afterEach(() => {
    cleanup();
    act(() => toastQueue.clear());
    uninstall();
    vi.restoreAllMocks();
  });

  // Stays mounted while the dialog is closed, so reopening shows whether the state was really
  // reset; a fresh mount would be empty anyway.
  function Host() {
    const [open, setOpen] = useState(true);
    return (
      <>
        <button type="button" onClick={() => setOpen(true)}>
          reopen
        </button>
        <ReportIssueDialog open={open} onClose={() => setOpen(false)} />
      </>
    );
  }

  const sent = () => bridge.argsOf(IpcChannelsForIssuesReporter.REPORT_ISSUE) as IssueReport[];

  it('keeps a refused report open with one persistent toast, ignores a close while sending, and sends again', async () => {
    const user = userEvent.setup();
    // The path matches the pattern with projectId "P1", which makes the hook look up the project
    // whose id and folder are expected in the report.
    renderInPage(() => <Host />, { path: '/projects/P1/hub', pattern: '/projects/$projectId/hub' });
    await user.type(await screen.findByTestId('description-input'), 'It broke');
    await user.click(screen.getByTestId('send-request-button'));
    // The send first awaits the mode query, so the call reaches the bridge some time after the
    // click.
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toMatchObject({
      description: 'It broke',
      sessionId: 'P1',
      conversionErrorLogs: '/p1',
      includeLogs: true,
    });

    // The answer is still pending here, so close returns early and the dialog must remain.
    await user.keyboard('{Escape}');
    expect(screen.getByTestId('cancel-button').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('report-issue-dialog')).toBeTruthy();
    // A false answer is a refusal rather than an exception, so this goes through the onSuccess
    // branch that shows the failure toast and keeps the form.
    await act(async () => answer(false));
    expect((await screen.findAllByText('Issue submission failed')).length).toBe(1);
    expect(screen.getByTestId<HTMLTextAreaElement>('description-input').value).toBe('It broke');

    await user.click(screen.getByTestId('send-request-button'));
    // Waiting for the second call also guarantees that answer now belongs to it and not to the
    // first send, which is already settled.
    await waitFor(() => expect(sent()).toHaveLength(2));
    await act(async () => answer(true));
    await screen.findByText('Issue submitted successfully');
    await waitFor(() => expect(screen.queryByTestId('report-issue-dialog')).toBeNull());
  });

  it('after a cancel reopens empty, with the log files ticked', async () => {
    const user = userEvent.setup();
    renderInPage(() => <Host />);
    await user.type(await screen.findByTestId('description-input'), 'Half a thought');
    // Unticks the box, which starts ticked, so the last check can tell a reset from a value left
    // behind.
    await user.click(screen.getByTestId('attach-logs-checkbox'));
    await user.click(screen.getByTestId('cancel-button'));
    await waitFor(() => expect(screen.queryByTestId('report-issue-dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'reopen' }));
    expect((await screen.findByTestId<HTMLTextAreaElement>('description-input')).value).toBe('');
    expect(screen.getByRole('checkbox', { name: 'Include log files.' })).toHaveProperty('checked', true);
  });
});

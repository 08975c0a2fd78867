/*
 * Sends typed or saved connections to be tested, counts the running requests and shows the result
 * as a toast. Testing by id can pause on a promise until the user submits or dismisses the
 * passcode prompt; a ref holds the function that resolves it, which links the prompt's handlers to
 * the waiting test. Failed outcomes are returned as values, while thrown errors are tracked and
 * mostly passed on. The check for AI verification stands apart, with its own busy flag and no
 * toast.
 */
import { useCallback, useRef, useState } from 'react';
import { errorText, failure, isZelmoraTotpError, TargetDbType, type Result } from '../../../shared';
import { useLogger } from '../../hooks/useLogger';
import { useNotifications } from '../../hooks/useNotifications';
import { useTelemetry } from '../../hooks/useTelemetry';
import { credentialsManagerApi } from '../../services/connectionClients';
import type { DbCredentials, DbType, SourceDbType } from '../../services/connectionRecords';
import { connectionKindOf, type ConnectionTestTexts } from './connectionKinds';

export type TestOutcome = Result<unknown, unknown>;

/**
 * The toast action of testing a kind's connections, shared by the saves that test first: each outcome
 * replaces the toast of the kind's previous test, so a test that passes closes a failure.
 */
export function connectionTestAction(dbType: string): string {
  return `connection-test:${dbType}`;
}

/** Runs tests one request each, counting the running ones, and tells their outcome by toast. */
function useTestRunner(texts: ConnectionTestTexts, dbType: DbType) {
  const logger = useLogger();
  const telemetry = useTelemetry();
  const notifications = useNotifications();
  // A count rather than a flag, because tests may overlap: two tests take it 0, 1, 2, and when the
  // first ends it is 1, so the state still reads as testing.
  const [running, setRunning] = useState(0);
  const action = connectionTestAction(dbType);

  // Tracks a thrown error and throws it again, so the caller must handle the rejection. An outcome
  // with ok false is a normal return and is not tracked here.
  const run = useCallback(
    async <T>(label: string, request: () => Promise<T>): Promise<T> => {
      setRunning((count) => count + 1);
      try {
        return await request();
      } catch (error) {
        telemetry.trackError(label, error);
        throw error;
      } finally {
        setRunning((count) => count - 1);
      }
    },
    [telemetry],
  );

  const report = useCallback(
    (outcome: TestOutcome) => {
      if (outcome.ok) {
        notifications.success(texts.success, undefined, { action });
        logger.logDebug('Connection test successful');
      } else {
        notifications.critical(texts.failure, { error: errorText(outcome.error) }, { action });
        logger.logError('Connection test failed:', outcome.error);
      }
    },
    [action, logger, notifications, texts],
  );

  return { run, report, isTestingConnection: running > 0 };
}

export interface TestByIdOptions {
  id: string;
  /** Answer a passcode error at once instead of asking for a passcode. */
  suppressTotpPrompt?: boolean;
}

/**
 * Testing typed and saved connections of a kind. A saved connection of a kind that may ask for a
 * one-time passcode, whose test asks for one, opens the passcode prompt and is tested again with what
 * the user enters.
 */
export function useConnectionTest(dbType: DbType) {
  const kind = connectionKindOf(dbType);
  const { test: texts, asksForPasscode } = kind;
  const logger = useLogger();
  const telemetry = useTelemetry();
  const { run, report, isTestingConnection } = useTestRunner(texts, dbType);
  const [isTotpPromptOpen, setIsTotpPromptOpen] = useState(false);
  const [isTotpTesting, setIsTotpTesting] = useState(false);
  const [isCheckingAvailability, setIsCheckingAvailability] = useState(false);
  // Resolves the promise of the test that waits for a passcode; null when none is waiting. Whoever
  // takes it must clear it, so that one prompt gets one answer.
  const pendingPasscode = useRef<((passcode: string | null) => void) | null>(null);

  // If the request throws, report is skipped, so no toast appears and the rejection reaches the
  // caller.
  const testConnection = useCallback(
    async (credentials: DbCredentials): Promise<TestOutcome> => {
      const outcome = await run(texts.testLabel, () => credentialsManagerApi.testCredentials(credentials));
      report(outcome);
      return outcome;
    },
    [run, report, texts],
  );

  const askPasscode = useCallback(() => {
    // A test already waiting is answered with null and ends with its first outcome, leaving the
    // prompt to the newer test. Without this its promise would never settle and the running count
    // would never fall.
    pendingPasscode.current?.(null);
    setIsTotpPromptOpen(true);
    return new Promise<string | null>((answer) => {
      pendingPasscode.current = answer;
    });
  }, []);

  // The whole sequence, including the wait for the user, runs inside run, so isTestingConnection
  // stays true while the prompt is open.
  const testConnectionById = useCallback(
    async ({ id, suppressTotpPrompt = false }: TestByIdOptions): Promise<TestOutcome> =>
      run(texts.testByIdLabel, async () => {
        const first: TestOutcome = await credentialsManagerApi.testCredentialsById({ dbType, id });
        if (first.ok || !asksForPasscode || !isZelmoraTotpError(errorText(first.error))) {
          report(first);
          return first;
        }
        // The passcode error goes back without a toast, leaving it to the caller to act on it.
        if (suppressTotpPrompt) return first;
        // Loaded before the prompt opens, so the user is not asked for a passcode that no record
        // could use.
        const record = await credentialsManagerApi.loadCredentials({ dbType, id });
        if (!record) return first;
        const passcode = await askPasscode();
        // Null means dismissed or replaced by a newer prompt. An empty string is a real answer and
        // goes on to a retest with the record as stored.
        if (passcode === null) return first;
        setIsTotpTesting(true);
        // Starts as the first outcome so that a retest that throws still returns a result, namely
        // the passcode error that led to the prompt.
        let retest: TestOutcome = first;
        try {
          retest = await credentialsManagerApi.testCredentials(
            passcode === '' ? record : { ...record, passcode },
          );
        } catch (error) {
          // Caught here, so run does not see the error and does not track it a second time.
          telemetry.trackError(texts.testByIdLabel, error);
        } finally {
          setIsTotpTesting(false);
          setIsTotpPromptOpen(false);
        }
        // A second passcode error is returned without a toast; success or another kind of failure
        // is reported.
        if (retest.ok || !isZelmoraTotpError(errorText(retest.error))) report(retest);
        return retest;
      }),
    [askPasscode, asksForPasscode, dbType, report, run, telemetry, texts],
  );

  const submitTotp = useCallback((passcode: string) => {
    const answer = pendingPasscode.current;
    // Cleared before answering, so a double submit finds null and does nothing.
    pendingPasscode.current = null;
    if (answer) {
      // Set before the promise resolves, so the prompt shows as busy at once instead of after the
      // waiting test resumes.
      setIsTotpTesting(true);
      answer(passcode);
    }
  }, []);

  const dismissTotp = useCallback(() => {
    const answer = pendingPasscode.current;
    pendingPasscode.current = null;
    setIsTotpPromptOpen(false);
    // The waiting test resumes with null and returns its first outcome; with no test waiting, this
    // just closes the prompt.
    answer?.(null);
  }, []);

  // Unlike the tests, this does not reject: a missing record and a thrown error both come back as
  // failures, the latter with a fixed text while the details go to the log.
  const checkAIVerificationAvailability = useCallback(
    async (id: string): Promise<TestOutcome> => {
      setIsCheckingAvailability(true);
      try {
        const record = await credentialsManagerApi.loadCredentials({ dbType, id });
        if (!record) return failure('Credentials not found');
        return await credentialsManagerApi.checkAIVerificationAvailability(record);
      } catch (error) {
        telemetry.trackError('AI Verification Availability Check', error);
        logger.logError('AI verification availability check failed:', error);
        return failure('Unknown error checking AI verification availability');
      } finally {
        setIsCheckingAvailability(false);
      }
    },
    [dbType, logger, telemetry],
  );

  return {
    testConnection,
    testConnectionById,
    isTestingConnection,
    isTotpPromptOpen,
    isTotpTesting,
    submitTotp,
    dismissTotp,
    checkAIVerificationAvailability,
    isCheckingAvailability,
  };
}

/** Testing typed and saved connections of a source database, which never asks for a passcode. */
export function useSourceConnectionTest(dbType: SourceDbType) {
  // Picks out the members without passcode handling, so a source form has no prompt to show.
  const { testConnection, testConnectionById, isTestingConnection } = useConnectionTest(dbType);
  return {
    testConnection,
    testConnectionById: useCallback((id: string) => testConnectionById({ id }), [testConnectionById]),
    isTestingConnection,
  };
}

/** Testing target-platform connections, with the passcode prompt and the AI-verification check. */
export function useZelmoraConnectionTest() {
  return useConnectionTest(TargetDbType.ZELMORA);
}

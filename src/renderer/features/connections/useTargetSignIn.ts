/*
 * Signs in to the target platform and keeps the state its page shows. A saved account is tested by
 * id; a passcode error loads the stored record and opens a prompt, and submitTotpAndSignIn tests
 * that record again with the passcode. A new account gets a free name and is tested and saved in
 * one step. Each path runs inside run, which counts it as signing in and turns a thrown error into
 * a toast, and success ends with the connection active and a move home.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';
import { extractErrorMessage, isZelmoraTotpError } from '../../../shared';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { useNotifications } from '../../hooks/useNotifications';
import { credentialsManagerApi } from '../../services/connectionClients';
import { credentialsQueryKeys, savedCredentialsQuery } from '../../services/connectionQueries';
import { TargetDbType, type StoredCredentials } from '../../services/connectionRecords';
import { useActiveCredentials } from '../../components/connections/useActiveCredentials';
import { useZelmoraConnectionForm } from '../../components/connections/useConnectionForms';
import { useSaveCredentials } from '../../components/connections/useSaveCredentials';
import { useSavedCredentials } from '../../components/connections/useSavedCredentials';
import { connectionTestAction } from '../../components/connections/useConnectionTests';

/**
 * A module constant, so the callbacks below can use it without listing it as a dependency.
 */
const dbType = TargetDbType.ZELMORA;
/** Signing in tests the connection, so its outcome replaces the toast of the last test. */
const SIGN_IN_ACTION = connectionTestAction(dbType);

/** The sign-in form does not ask for a connection name: a new account is named after its identifier. */
export const SIGN_IN_OPTIONAL_FIELDS: readonly string[] = ['schema', 'database', 'role', 'warehouse', 'id'];

export interface SavedAccount {
  /**
   * The connection's key in the saved map, which the test, load and activate calls take.
   */
  id: string;
  accountIdentifier: string;
  username: string;
}

export interface TotpPrompt {
  /**
   * Kept beside the record because completeSignIn needs the id once the passcode has passed.
   */
  accountId: string;
  /** The stored record, tested again with the passcode. */
  credentials: StoredCredentials;
}

/**
 * Fields of a stored record may be absent or of another type; those become an empty string, so the
 * account list can rely on strings.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A name for a new account that no saved connection has: the account identifier, else the identifier
 * with the user name, else that with a number. A saved connection is never replaced by a new one.
 */
export function freeConnectionName(account: string, username: string, taken: ReadonlySet<string>): string {
  const candidates = [account, `${account}-${username}`];
  for (const candidate of candidates) if (!taken.has(candidate)) return candidate;
  // Starts at 2 because the name without a number counts as the first. With acme, acme-bob and
  // acme-bob-2 taken, it returns acme-bob-3. The set is finite, so the loop ends.
  for (let number = 2; ; number++) {
    const candidate = `${account}-${username}-${number}`;
    if (!taken.has(candidate)) return candidate;
  }
}

function withoutPasscode(record: StoredCredentials): StoredCredentials {
  // A copy, because the record also sits in the prompt state and must stay as it was loaded.
  const copy = { ...record };
  delete copy.passcode;
  return copy;
}

/** Signing in to the target platform: with a saved connection (and a passcode when asked), or a new one. */
export function useTargetSignIn() {
  const queryClient = useQueryClient();
  const notifications = useNotifications();
  const { goToHome } = useAppNavigation();
  const { savedCredentials, isLoading: isLoadingAccounts } = useSavedCredentials(dbType);
  const { updateActiveCredentials } = useActiveCredentials(dbType);
  // The sign-in page hides these same fields, so the form must not demand them; the user could not
  // fill them in.
  const form = useZelmoraConnectionForm({ optionalFields: SIGN_IN_OPTIONAL_FIELDS });
  const { saveCredentialsIfValid } = useSaveCredentials({ dbType });

  const [showNewAccountForm, setShowNewAccountForm] = useState(false);
  const [signingInAccountId, setSigningInAccountId] = useState<string | null>(null);
  const [totpPrompt, setTotpPromptState] = useState<TotpPrompt | null>(null);
  // The ref mirrors the prompt state so that submitTotpAndSignIn reads the current prompt at call
  // time, without being rebuilt at each change. Set both through setTotpPrompt, or the dialog and
  // the submit would disagree.
  const prompt = useRef<TotpPrompt | null>(null);
  const setTotpPrompt = useCallback((next: TotpPrompt | null) => {
    prompt.current = next;
    setTotpPromptState(next);
  }, []);
  // A count, not a flag: if two operations overlap it goes 1, 2, 1, 0, and isSigningIn stays true
  // until the last one ends.
  const [running, setRunning] = useState(0);

  const savedAccounts = useMemo<SavedAccount[]>(
    () =>
      [...(savedCredentials ?? [])].map(([id, record]) => ({
        id,
        accountIdentifier: text(record.account),
        username: text(record.username),
      })),
    [savedCredentials],
  );

  const fail = useCallback(
    (error: unknown) =>
      notifications.critical(
        'ZELMORA_CONNECTION_FAILED',
        { error: extractErrorMessage(error) ?? '' },
        { action: SIGN_IN_ACTION },
      ),
    [notifications],
  );

  /** One operation at a time counts as signing in; any failure ends in the critical toast. */
  const run = useCallback(
    async (operation: () => Promise<void>) => {
      setRunning((count) => count + 1);
      try {
        await operation();
      } catch (error) {
        // The error stops here, so callers may drop the returned promise. An operation that needs
        // the message has to record it before it throws.
        fail(error);
      } finally {
        setRunning((count) => count - 1);
      }
    },
    [fail],
  );

  const completeSignIn = useCallback(
    async (id: string) => {
      // Activation comes first: if it throws, no cache entry is marked as tested, no success is
      // shown and the page stays. The cached active record is invalidated before the move home, so
      // the next page does not rely on the old one.
      await updateActiveCredentials(id);
      await queryClient.invalidateQueries({ queryKey: credentialsQueryKeys.active(dbType, id) });
      // The deployment steps need not test this connection again.
      queryClient.setQueryData(credentialsQueryKeys.test(dbType, id), true);
      notifications.success('ZELMORA_CONNECTION_SUCCESS', undefined, { action: SIGN_IN_ACTION });
      await goToHome();
    },
    [goToHome, notifications, queryClient, updateActiveCredentials],
  );

  const signInWithSavedAccount = useCallback(
    async (id: string) => {
      setSigningInAccountId(id);
      // Tells the finally block whether the operation ended by opening the prompt, in which case
      // the account must stay marked.
      let prompted = false;
      await run(async () => {
        try {
          const test = await credentialsManagerApi.testCredentialsById({ dbType, id });
          // Just a passcode error leads to the prompt. If the record can no longer be loaded,
          // control falls through and the original error is shown.
          if (!test.ok && isZelmoraTotpError(extractErrorMessage(test.error))) {
            const record = await credentialsManagerApi.loadCredentials({ dbType, id });
            if (record) {
              setTotpPrompt({ accountId: id, credentials: record });
              prompted = true;
              return;
            }
          }
          if (test.ok) await completeSignIn(id);
          else fail(test.error);
        } finally {
          if (!prompted) setSigningInAccountId(null);
        }
      });
    },
    [completeSignIn, fail, run, setTotpPrompt],
  );

  /** Answers the failure's message when the passcode did not pass; the prompt then stays. */
  const submitTotpAndSignIn = useCallback(
    async (passcode: string): Promise<string | undefined> => {
      // Set inside the operation and returned after it, because run itself gives no result back.
      let failure: string | undefined;
      await run(async () => {
        try {
          const pending = prompt.current;
          // Reached when submit is called with no open prompt; it ends as a toast and as the
          // returned message.
          if (!pending) throw new Error('No TOTP prompt state');
          // A passcode that was stored with the record must not be sent in place of the one just
          // typed. For an empty passcode the field is left out altogether.
          const record = withoutPasscode(pending.credentials);
          const test = await credentialsManagerApi.testCredentials(
            passcode === '' ? record : { ...record, passcode },
          );
          if (!test.ok) {
            failure = extractErrorMessage(test.error) ?? '';
            fail(test.error);
            return;
          }
          // Closed before the sign-in is completed: the passcode has passed, so a later failure
          // shows as a toast and not as a reason to type it again.
          setTotpPrompt(null);
          await completeSignIn(pending.accountId);
        } catch (error) {
          failure = extractErrorMessage(error) ?? '';
          // Thrown on so that run raises the toast; catching it here alone would leave the failure
          // to the dialog.
          throw error;
        } finally {
          setSigningInAccountId(null);
        }
      });
      return failure;
    },
    [completeSignIn, fail, run, setTotpPrompt],
  );

  const dismissTotpPrompt = useCallback(() => {
    setTotpPrompt(null);
    setSigningInAccountId(null);
  }, [setTotpPrompt]);

  const { formData, dbCredentials } = form;
  const signInWithNewAccount = useCallback(
    () =>
      run(async () => {
        // A stale time of 0 forces a fresh read. A name chosen from an old cached list could
        // belong to a connection saved since.
        const saved = await queryClient.fetchQuery({ ...savedCredentialsQuery(dbType), staleTime: 0 });
        const id = freeConnectionName(formData.account, formData.username, new Set(saved.keys()));
        // The id and type come after the spread so that they win over the form's values. A failed
        // outcome returns before anything is activated.
        const outcome = await saveCredentialsIfValid({ ...dbCredentials, id, dbType });
        if (!outcome.ok) {
          fail(outcome.error);
          return;
        }
        await updateActiveCredentials(id);
        // The saved list has a new entry too, so this invalidates more than the one active key
        // that completeSignIn refreshes.
        await queryClient.invalidateQueries({ queryKey: credentialsQueryKeys.all });
        notifications.success('ZELMORA_CONNECTION_SUCCESS', undefined, { action: SIGN_IN_ACTION });
        await goToHome();
      }),
    [
      dbCredentials,
      fail,
      formData,
      goToHome,
      notifications,
      queryClient,
      run,
      saveCredentialsIfValid,
      updateActiveCredentials,
    ],
  );

  return {
    savedAccounts,
    isLoadingAccounts,
    showNewAccountForm,
    toggleNewAccountForm: useCallback(() => setShowNewAccountForm((shown) => !shown), []),
    signingInAccountId,
    totpPrompt,
    isSigningIn: running > 0,
    signInWithSavedAccount,
    submitTotpAndSignIn,
    dismissTotpPrompt,
    signInWithNewAccount,
    formData: form.formData,
    updateFormData: form.updateFormData,
    formStatus: form.formStatus,
    testConnection: form.testConnection,
    isTestingConnection: form.isTestingConnection,
  };
}

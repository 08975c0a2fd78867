/*
 * Lays out the sign-in page and leaves its state and work to one call of useTargetSignIn, whose
 * result feeds the saved account list, the new account form and the passcode dialog. A click on a
 * saved account or on the sign-in button starts an operation of that hook, and isSigningIn turns
 * off the account buttons, the form toggle and the sign-up button until it ends. When a saved
 * account needs a passcode, the hook sets totpPrompt and the dialog opens. The hook also navigates
 * home after a success, so the handlers here ignore the returned promises.
 */
import * as stylex from '@stylexjs/stylex';
import { FormSubmitButton } from '../../components/forms';
import logo from '../../components/page/images/logo.svg';
import { PageLayout } from '../../components/page/PageLayout';
import { Button, Card, Divider, PlusIcon, Spinner } from '../../design-system';
import { TargetDbType } from '../../services/connectionRecords';
import { themeTokens } from '../../design-system/tokens/themeTokens.stylex';
import { SIGN_UP_LINK, TranslatedText, useTranslator } from '../../text';
import { TotpDialog } from './TotpDialog';
import { useConnectionsConfigFile } from '../../components/connections/useConnectionsConfigFile';
import { useTargetSignIn, type SavedAccount } from './useTargetSignIn';
import { ZelmoraConnectionForm } from '../../components/connections/ConnectionForm';

/** The target-platform sign-in page: a saved account, or a new one entered here. */
export function LoginPage() {
  const { t } = useTranslator();
  // Call this once and pass its parts down. A second call in a child would hold its own prompt,
  // form and running count, and the list, the form and the dialog would no longer agree.
  const signIn = useTargetSignIn();
  const { openConfigFile } = useConnectionsConfigFile({ dbType: TargetDbType.ZELMORA });
  // An empty list during loading does not mean that there are no accounts, so both flags wait for
  // the load to end.
  const hasAccounts = !signIn.isLoadingAccounts && signIn.savedAccounts.length > 0;
  // With no saved accounts the form shows by itself, because the button that toggles it is
  // rendered together with the list and would be absent. With one or more accounts the user's
  // toggle alone decides.
  const showForm =
    signIn.showNewAccountForm || (!signIn.isLoadingAccounts && signIn.savedAccounts.length === 0);

  // The sign-up button is primary while the form is hidden and secondary once the form brings its
  // own primary button. The passcode dialog stays mounted and follows its open flag, so its local
  // state outlives a closing.
  return (
    <PageLayout data-testid="login-page" contentStyles={styles.content}>
      <div {...stylex.props(styles.column)}>
        <img src={logo} alt={String(t('ABOUT_APP_NAME_KAVREL'))} {...stylex.props(styles.logo)} />
        <Card.Root compiledStyles={styles.card}>
          <TranslatedText stringId="LOGIN_TITLE" variant="sub-header" />
          {hasAccounts && (
            <>
              <SavedAccountList
                accounts={signIn.savedAccounts}
                signingInAccountId={signIn.signingInAccountId}
                disabled={signIn.isSigningIn}
                onSignIn={(id) => void signIn.signInWithSavedAccount(id)}
              />
              <Button
                variant="secondary"
                fullWidth
                prefixIcon={PlusIcon}
                disabled={signIn.isSigningIn}
                data-testid="sign-into-different-account-button"
                onClick={signIn.toggleNewAccountForm}
              >
                {t('LOGIN_SIGN_INTO_DIFFERENT_ACCOUNT')}
              </Button>
            </>
          )}
          <Button
            variant="tertiary"
            fullWidth
            data-testid="edit-connections-file-button"
            onClick={openConfigFile}
          >
            {t('ZELMORA_CONNECTION_LIST_MODAL_EDIT_CONNECTION_FILE')}
          </Button>
          {showForm && (
            <>
              <ZelmoraConnectionForm
                formData={signIn.formData}
                updateFormData={signIn.updateFormData}
                formStatus={signIn.formStatus}
                testConnection={signIn.testConnection}
                isTestingConnection={signIn.isTestingConnection}
                hideSignupLink
                hideConnectionName
                hideWarehouse
                hideDatabase
                hideSchema
                hideRole
                hideTestConnectionButton
              />
              <FormSubmitButton
                variant="primary"
                fullWidth
                formStatus={signIn.formStatus}
                isLoading={signIn.isSigningIn}
                data-testid="sign-in-button"
                onClick={() => void signIn.signInWithNewAccount()}
              >
                {t('LOGIN_SIGN_IN')}
              </FormSubmitButton>
            </>
          )}
          <div {...stylex.props(styles.or)}>
            <Divider />
            <TranslatedText stringId="LOGIN_OR" variant="body-secondary" />
            <Divider />
          </div>
          <Button
            variant={showForm ? 'secondary' : 'primary'}
            fullWidth
            disabled={signIn.isSigningIn}
            data-testid="sign-up-button"
            onClick={() => window.open(SIGN_UP_LINK, '_blank', 'noopener,noreferrer')}
          >
            {t('LOGIN_SIGN_UP')}
          </Button>
        </Card.Root>
      </div>
      <TotpDialog
        open={signIn.totpPrompt !== null}
        isSigningIn={signIn.isSigningIn}
        onSubmit={signIn.submitTotpAndSignIn}
        onDismiss={signIn.dismissTotpPrompt}
      />
    </PageLayout>
  );
}

interface SavedAccountListProps {
  accounts: readonly SavedAccount[];
  /**
   * The account whose button shows a spinner, or null. It can be set while disabled is false: an
   * open passcode prompt keeps it after the first test has ended.
   */
  signingInAccountId: string | null;
  /**
   * Applies to the whole list, so no second account can be clicked while a sign-in runs.
   */
  disabled: boolean;
  onSignIn: (id: string) => void;
}

/**
 * Draws one native button per account, keyed and labelled by the connection id rather than the
 * user name. The spinner takes the place of the label for the account being signed in. There is no
 * empty state, because the page renders this list just when it holds accounts.
 */
function SavedAccountList({ accounts, signingInAccountId, disabled, onSignIn }: SavedAccountListProps) {
  return (
    <div {...stylex.props(styles.accounts)} data-testid="saved-accounts">
      {accounts.map((account) => (
        <button
          key={account.id}
          type="button"
          disabled={disabled}
          data-testid={`saved-account-${account.id}`}
          onClick={() => onSignIn(account.id)}
          {...stylex.props(styles.account)}
        >
          {signingInAccountId === account.id ? <Spinner size="small" /> : account.id}
        </button>
      ))}
    </div>
  );
}

/**
 * The account list scrolls within its own 240 pixels, so a long list does not push the form and
 * the other buttons down the page. Its entries are plain buttons, which is why they inherit font
 * and colour and style their disabled state here.
 */
const styles = stylex.create({
  content: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  column: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 24,
    width: '100%',
    maxWidth: 440,
  },
  logo: { width: 320, height: 28 },
  card: { display: 'flex', flexDirection: 'column', gap: 16, width: '100%', boxSizing: 'border-box' },
  accounts: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    maxHeight: 240,
    overflowY: 'auto',
  },
  account: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-start',
    minHeight: 40,
    paddingBlock: 8,
    paddingInline: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: themeTokens.reusableBorderDefault,
    borderRadius: 6,
    backgroundColor: {
      default: 'transparent',
      ':hover': themeTokens.surfaceLevel_1Background,
    },
    color: 'inherit',
    font: 'inherit',
    textAlign: 'start',
    cursor: { default: 'pointer', ':disabled': 'not-allowed' },
    opacity: { default: 1, ':disabled': 0.6 },
  },
  or: { display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center', gap: 12 },
});

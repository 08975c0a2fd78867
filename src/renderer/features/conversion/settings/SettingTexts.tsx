// The texts around a setting's control: its label, its short description with an optional
// documentation link, and its help text.
import * as stylex from '@stylexjs/stylex';
import { themeTokens } from '../../../design-system/tokens/themeTokens.stylex';
import { PlainText, TranslatedLink } from '../../../text';
import { docLinkFor } from '../../../text/links';
import type { SettingSchemaEntry } from './settingSchema';

/** A "Learn more" link that opens outside the window. */
export function LearnMoreLink({ href }: { href: string }) {
  return <TranslatedLink stringId="LEARN_MORE" href={href} isExternal />;
}

export function SettingLabel({ setting }: { setting: SettingSchemaEntry }) {
  return <PlainText variant="label">{setting.title}</PlainText>;
}

/** The description in small text, then, when the entry's link key resolves, a line break and the link. */
export function SettingDescription({ setting }: { setting: SettingSchemaEntry }) {
  const link = docLinkFor(setting.documentationLinkKey);
  if (!setting.description && link === undefined) return null;
  return (
    <PlainText variant="body-small" compiledStyles={styles.secondary}>
      {setting.description}
      {link !== undefined && (
        <>
          {setting.description && <br />}
          <LearnMoreLink href={link} />
        </>
      )}
    </PlainText>
  );
}

export function SettingHelpText({ setting }: { setting: SettingSchemaEntry }) {
  if (!setting.helpText) return null;
  return (
    <PlainText variant="body-small" compiledStyles={styles.secondary}>
      {setting.helpText}
    </PlainText>
  );
}

export const settingStyles = stylex.create({
  column: { display: 'flex', flexDirection: 'column', gap: '4px', width: '100%' },
  row: { display: 'flex', flexDirection: 'row', alignItems: 'center', gap: '8px', width: '100%' },
  grow: { flexGrow: 1, minWidth: 0 },
});

const styles = stylex.create({
  secondary: { color: themeTokens.reusableTextSecondary },
});

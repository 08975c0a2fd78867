/*
 * Shows instructions for running an assessment with the coding agent: what is needed first, an
 * example prompt to copy, and links to documentation. Nearly all wording comes from catalogue
 * messages, with code tags and a link passed in as values for the message's placeholders. The page
 * keeps no state of its own; going back and copying are delegated to hooks, and the layout comes
 * from the shared agent page parts.
 */
import * as stylex from '@stylexjs/stylex';
import { Card } from '../../components/card/Card';
import { Button, CodeTag } from '../../design-system';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import {
  AGENT_CLI_DOCUMENTATION_LINK,
  ASSESSMENT_DOCUMENTATION_LINK,
  TranslatedLink,
  TranslatedText,
  useTranslator,
} from '../../text';
import {
  AgentPage,
  agentPageStyles,
  AgentSection,
  ResourceButtons,
  type ResourceLink,
} from './AgentPageParts';
import { useCopyText } from '../../hooks/useCopyText';

/**
 * These entries set no `eventName`, so `ResourceButtons` opens them without recording a user
 * event.
 */
const resources: readonly ResourceLink[] = [
  {
    testId: 'assessment-documentation-link',
    textKey: 'ANALYZE_CODE_DOCUMENTATION_LINK',
    href: ASSESSMENT_DOCUMENTATION_LINK,
  },
  {
    testId: 'assessment-nimbrel-code-link',
    textKey: 'ANALYZE_CODE_NIMBREL_CODE_LINK',
    href: AGENT_CLI_DOCUMENTATION_LINK,
  },
];

/** How to build an assessment report with the AI coding agent's assessment skill. */
export function AnalyzeCodePage() {
  const { t } = useTranslator();
  const { goBack } = useAppNavigation();
  const copyText = useCopyText();
  // Builds a code tag for a message placeholder. The key is limited to the three prompt parts, so
  // passing another message key here is a type error. It is called as a plain function and not
  // used as a component, because the `values` objects need finished elements.
  const code = (
    key:
      | 'ANALYZE_CODE_EXAMPLE_PROMPT_SKILL_NAME'
      | 'ANALYZE_CODE_EXAMPLE_PROMPT_REPORT_PATH'
      | 'ANALYZE_CODE_EXAMPLE_PROMPT_OUTPUT_PATH',
  ) => <CodeTag>{t(key)}</CodeTag>;
  // The prompt exists as two messages. The one on display has placeholders filled with code tags,
  // which are elements and can't go to the clipboard as text, so the copy button takes
  // `ANALYZE_CODE_EXAMPLE_PROMPT` instead. A change of wording has to be made in both, or users
  // will copy something other than what they see. The skill name in the introduction and in the
  // prompt comes from one key, so those two stay the same.
  return (
    <AgentPage
      data-testid="assessment-report-page"
      backTestId="assessment-report-go-back"
      backKey="BACK"
      onBack={goBack}
    >
      <div {...stylex.props(styles.intro)}>
        <TranslatedText
          stringId="ANALYZE_CODE_TITLE"
          variant="header"
          data-testid="assessment-report-title"
        />
        <TranslatedText
          stringId="ANALYZE_CODE_PAGE_DESCRIPTION"
          variant="body-secondary"
          values={{ skillName: code('ANALYZE_CODE_EXAMPLE_PROMPT_SKILL_NAME') }}
        />
      </div>

      <AgentSection titleKey="ANALYZE_CODE_HOW_TO_RUN">
        <TranslatedText stringId="ANALYZE_CODE_PREREQUISITES_TITLE" variant="body-bold" />
        <ul {...stylex.props(agentPageStyles.list)}>
          <li>
            <TranslatedText
              stringId="ANALYZE_CODE_PREREQUISITES_INSTALL_NIMBREL"
              values={{
                nimbrelCodeLink: (
                  <TranslatedLink
                    stringId="ANALYZE_CODE_NIMBREL_CODE_CLI_AGENT"
                    href={AGENT_CLI_DOCUMENTATION_LINK}
                  />
                ),
              }}
            />
          </li>
          <li>
            <TranslatedText stringId="ANALYZE_CODE_PREREQUISITES_RUN_KAVREL" />
          </li>
        </ul>
        <TranslatedText stringId="ANALYZE_CODE_EXECUTE_SKILL_TITLE" variant="body-bold" />
        <TranslatedText stringId="ANALYZE_CODE_EXECUTE_SKILL_DESCRIPTION" />
        <TranslatedText stringId="ANALYZE_CODE_EXAMPLE_PROMPT_LABEL" variant="label" />
        <Card size="auto" data-testid="example-prompt-card">
          <div {...stylex.props(styles.prompt)}>
            <TranslatedText
              stringId="ANALYZE_CODE_EXAMPLE_PROMPT_DISPLAY"
              compiledStyles={styles.promptText}
              values={{
                skillName: code('ANALYZE_CODE_EXAMPLE_PROMPT_SKILL_NAME'),
                reportPath: code('ANALYZE_CODE_EXAMPLE_PROMPT_REPORT_PATH'),
                outputPath: code('ANALYZE_CODE_EXAMPLE_PROMPT_OUTPUT_PATH'),
              }}
            />
            <Button
              variant="secondary"
              data-testid="copy-prompt-button"
              onClick={() => void copyText(String(t('ANALYZE_CODE_EXAMPLE_PROMPT')))}
            >
              {t('COPY')}
            </Button>
          </div>
        </Card>
      </AgentSection>

      <AgentSection titleKey="ANALYZE_CODE_RESOURCES">
        <ResourceButtons links={resources} />
      </AgentSection>
    </AgentPage>
  );
}

/**
 * `promptText` grows to take the free width, which pushes the copy button to the end of the row,
 * and `flex-start` keeps that button at the top when the prompt wraps. The line height is fixed in
 * pixels, so the distance between lines doesn't follow the font size.
 */
const styles = stylex.create({
  intro: { display: 'flex', flexDirection: 'column', gap: 8 },
  prompt: { display: 'flex', alignItems: 'flex-start', gap: 16, width: '100%' },
  promptText: { flexGrow: 1, lineHeight: '28px' },
});

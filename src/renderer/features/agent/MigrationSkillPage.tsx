/*
 * Shows instructions for the agent's migration skill: an introduction, prerequisites including the
 * path of the connections file, quick-start commands and resource links. The command list comes
 * from `migrationSkillCommands`, and each entry becomes a step with its own copy button. User
 * events are recorded in two places: the resource buttons report a click before opening their
 * page, and a step reports a copy after it has succeeded.
 */
import * as stylex from '@stylexjs/stylex';
import { useQuery } from '@tanstack/react-query';
import { TargetDbType } from '../../../shared';
import { AgentPluginIllustration } from '../../components/carousel';
import { Button } from '../../design-system';
import { useProjectNavigation } from '../../hooks/useProjectNavigation';
import { useTelemetry } from '../../hooks/useTelemetry';
import { configFilePathQuery } from '../../services/connectionQueries';
import {
  AGENT_CLI_DOCUMENTATION_LINK,
  MIGRATION_SKILL_DOCUMENTATION_LINK,
  MIGRATION_SKILL_FEEDBACK_FORM_LINK,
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
import { migrationSkillCommands, type MigrationSkillCommand } from './migrationSkillCommands';
import { TranslatedCodeTag } from './TranslatedCodeTag';
import { useCopyText } from '../../hooks/useCopyText';

/**
 * Each entry names an event, so `ResourceButtons` records the click before it opens the link. The
 * documentation address of the agent itself also appears in the prerequisites below, but there as
 * an inline link without an event name.
 */
const resources: readonly ResourceLink[] = [
  {
    testId: 'migration-skill-documentation-link',
    textKey: 'MIGRATION_SKILL_DOCUMENTATION_LINK',
    href: MIGRATION_SKILL_DOCUMENTATION_LINK,
    eventName: 'migration-skill-documentation-click',
  },
  {
    testId: 'migration-skill-nimbrel-code-link',
    textKey: 'MIGRATION_SKILL_NIMBREL_CODE_LINK',
    href: AGENT_CLI_DOCUMENTATION_LINK,
    eventName: 'migration-skill-nimbrel-code-click',
  },
  {
    testId: 'migration-skill-feedback-link',
    textKey: 'MIGRATION_SKILL_FEEDBACK_LINK',
    href: MIGRATION_SKILL_FEEDBACK_FORM_LINK,
    eventName: 'migration-skill-feedback-click',
  },
];

/** How to run the AI coding agent's migration skill: what it needs and three commands to copy. */
export function MigrationSkillPage() {
  const { goToProject } = useProjectNavigation();
  // `data` is undefined until the query has a result, and also if it fails without one. The path
  // tag below then receives an empty string, so the rest of the page renders without waiting for
  // the file path.
  const { data: connectionsFile } = useQuery(configFilePathQuery(TargetDbType.ZELMORA));
  // The path is a bare value and not a message, so it goes through the `STRING` key with the value
  // as its placeholder. `eventValue` serves as the React key of the steps, so two commands must
  // not share one. `void` on the back action discards its result, since `onBack` expects none.
  return (
    <AgentPage
      data-testid="migration-skill-page"
      backTestId="migration-skill-back"
      backKey="MIGRATION_SKILL_BACK"
      onBack={() => void goToProject()}
    >
      <div {...stylex.props(styles.header)}>
        <AgentPluginIllustration />
        <div {...stylex.props(styles.headerTexts)}>
          <TranslatedText
            stringId="SWITCH_TO_NEW_STANDARD_FOR_ZELMORA_MIGRATIONS"
            variant="header"
            data-testid="migration-skill-title"
          />
          <TranslatedText
            stringId="GET_TO_ZELMORA_NIMBREL_PLUGIN_PROMO_DESCRIPTION"
            variant="body-secondary"
            data-testid="migration-skill-description"
          />
        </div>
      </div>

      <AgentSection titleKey="MIGRATION_SKILL_PREREQUISITES_TITLE">
        <ul data-testid="migration-skill-prereq-list" {...stylex.props(agentPageStyles.list)}>
          <li>
            <TranslatedText
              stringId="MIGRATION_SKILL_PREREQUISITES_NIMBREL_CODE"
              values={{
                nimbrelCodeLink: (
                  <TranslatedLink
                    stringId="MIGRATION_SKILL_NIMBREL_CODE_LINK"
                    href={AGENT_CLI_DOCUMENTATION_LINK}
                  />
                ),
              }}
            />
          </li>
          <li>
            <TranslatedText stringId="MIGRATION_SKILL_PREREQUISITES_ZELMORA_CONNECTION" />
            <TranslatedCodeTag
              stringId="STRING"
              stringValues={{ string: connectionsFile ?? '' }}
              data-testid="migration-skill-zelmora-connections-path"
            />
          </li>
          <li>
            <TranslatedText stringId="MIGRATION_SKILL_PREREQUISITES_SOURCE_DATABASE" />
          </li>
        </ul>
        <TranslatedText stringId="MIGRATION_SKILL_PREREQUISITES_DEPENDENCIES_NOTE" variant="body-small" />
      </AgentSection>

      <AgentSection titleKey="MIGRATION_SKILL_QUICKSTART_TITLE">
        <TranslatedText stringId="MIGRATION_SKILL_QUICKSTART_INTRO" variant="body-secondary" />
        {migrationSkillCommands.map((command) => (
          <QuickstartStep key={command.eventValue} command={command} />
        ))}
      </AgentSection>

      <AgentSection titleKey="MIGRATION_SKILL_RESOURCES_TITLE">
        <ResourceButtons links={resources} />
      </AgentSection>
    </AgentPage>
  );
}

/**
 * A component of its own, so that its hooks are called at the top level of a component and not
 * inside the `map` callback of the page, where a change in the number of commands would break
 * React's hook order.
 */
function QuickstartStep({ command }: { command: MigrationSkillCommand }) {
  const { t } = useTranslator();
  const { trackUserEvent } = useTelemetry();
  const copyText = useCopyText();
  const onCopy = async () => {
    // The event is sent after the copy has finished and reported a truthy result, so a copy that
    // reports failure isn't counted. The command's `eventValue` is sent along, which tells the
    // steps apart under one event name.
    if (await copyText(String(t(command.commandKey))))
      trackUserEvent({ name: 'migration-skill-command-copy', command: command.eventValue });
  };
  // The tag shows the same `commandKey` message that the button copies, so the text on screen and
  // the copied command can't drift apart.
  return (
    <div {...stylex.props(styles.step)}>
      <TranslatedText stringId={command.titleKey} variant="body-bold" />
      <TranslatedText stringId={command.descriptionKey} variant="body-secondary" />
      <div {...stylex.props(styles.commandRow)}>
        <TranslatedCodeTag stringId={command.commandKey} data-testid={command.cardTestId} />
        <Button variant="secondary" data-testid={command.copyTestId} onClick={() => void onCopy()}>
          {t('MIGRATION_SKILL_COPY')}
        </Button>
      </div>
    </div>
  );
}

/**
 * `minWidth: 0` lets the text column shrink below the width of its content; a flex item otherwise
 * refuses to, and a long word could push the header wider than the page column.
 */
const styles = stylex.create({
  header: { display: 'flex', alignItems: 'center', gap: 24 },
  headerTexts: { display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 },
  step: { display: 'flex', flexDirection: 'column', gap: 6, paddingBlock: 4 },
  commandRow: { display: 'flex', alignItems: 'center', gap: 12, marginTop: 4 },
});

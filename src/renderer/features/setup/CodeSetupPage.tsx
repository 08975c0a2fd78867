/*
 * Offers the two ways to bring code into a project as a pair of cards and navigates to the route
 * of the one clicked. It keeps no state of its own: the project comes from useCurrentProject, and
 * its id goes into the route params of either choice. Both cards are drawn by SetupChoice, so they
 * differ only in icon, texts and target.
 */
import * as stylex from '@stylexjs/stylex';
import type { ComponentType } from 'react';
import type { MessageKey } from '../../../shared';
import { NEW_ROUTE_ID, RoutePaths } from '../../hooks/routePaths';
import { Box } from '../../components/box/Box';
import { ClickableCard } from '../../components/card/Card';
import { AppHeader } from '../../components/page/AppHeader';
import { HomeButton } from '../../components/page/HomeButton';
import { PageLayout } from '../../components/page/PageLayout';
import { DownloadIcon, FormatCodeIcon, IconContext } from '../../design-system';
import { themeTokens } from '../../design-system/tokens/themeTokens.stylex';
import { useCurrentProject } from '../../hooks/useCurrentProject';
import { useProjectNavigation } from '../../hooks/useProjectNavigation';
import { PlainText, TranslatedText } from '../../text';
import addCode from './images/add-code.svg';

/** Where a new project's code comes from: extracted from a database, or a folder the user has. */
export function CodeSetupPage() {
  // Renamed to projectId so it can be passed by shorthand under the param name that both routes
  // expect.
  const { migrationProjectId: projectId, project } = useCurrentProject();
  const { navigate, goToHome } = useProjectNavigation();

  // The extraction route also needs a codeExtractionId. No extraction has been picked on this
  // page, so NEW_ROUTE_ID fills that param; the loading route is identified by the project alone.
  return (
    <PageLayout header={<AppHeader />} data-testid="code-setup-page">
      <Box flexDirection="column" gap={24} compiledStyles={styles.page}>
        <Box>
          <HomeButton data-testid="code-setup-go-back-home" onClick={goToHome} />
        </Box>
        <PlainText variant="header" data-testid="project-name">
          {project.name}
        </PlainText>
        <Box flexDirection="column" alignItems="center" gap={8} compiledStyles={styles.intro}>
          <img src={addCode} alt="" width={120} height={96} />
          <TranslatedText stringId="CODE_SETUP_TITLE" variant="sub-header" />
          <Box flexDirection="column" alignItems="center" gap={0}>
            <TranslatedText stringId="CODE_SETUP_DESCRIPTION_LINE1" variant="body-secondary" />
            <TranslatedText stringId="CODE_SETUP_DESCRIPTION_LINE2" variant="body-secondary" />
          </Box>
          <Box gap={16} justifyContent="center" compiledStyles={styles.choices}>
            <SetupChoice
              testId="code-setup-extraction-card"
              icon={DownloadIcon}
              title="CODE_SETUP_EXTRACTION_TITLE"
              description="CODE_SETUP_EXTRACTION_DESCRIPTION"
              onClick={() =>
                navigate({
                  to: RoutePaths.codeExtractionConnect,
                  params: { projectId, codeExtractionId: NEW_ROUTE_ID },
                })
              }
            />
            <SetupChoice
              testId="code-setup-load-card"
              icon={FormatCodeIcon}
              title="CODE_SETUP_LOAD_TITLE"
              description="CODE_SETUP_LOAD_DESCRIPTION"
              onClick={() => navigate({ to: RoutePaths.codeLoading, params: { projectId } })}
            />
          </Box>
        </Box>
      </Box>
    </PageLayout>
  );
}

interface SetupChoiceProps {
  testId: string;
  /**
   * Rendered without props: size and colour reach the icon through the IconContext around it, so
   * an icon that needs props of its own does not fit here.
   */
  icon: ComponentType;
  /**
   * Message keys, not display text; SetupChoice translates them when it renders.
   */
  title: MessageKey;
  description: MessageKey;
  /**
   * The return type is unknown so that a handler may return the result of navigate; SetupChoice
   * discards it.
   */
  onClick: () => unknown;
}

/**
 * The icon prop is renamed to a capitalised name because JSX reads a lowercase tag as a plain HTML
 * element and would not render the component.
 */
function SetupChoice({ testId, icon: Icon, title, description, onClick }: SetupChoiceProps) {
  return (
    <ClickableCard
      size="auto"
      data-testid={testId}
      onClick={() => void onClick()}
      cardHeaderComponent={
        <IconContext size="24px" color={themeTokens.reusableBorderActive}>
          <Icon />
        </IconContext>
      }
    >
      <Box flexDirection="column" gap={4} compiledStyles={styles.choiceText}>
        <TranslatedText stringId={title} variant="body-bold" />
        <TranslatedText stringId={description} variant="body-small" />
      </Box>
    </ClickableCard>
  );
}

/**
 * The fixed 220px text width keeps both cards equally wide whatever the length of their texts, and
 * flexWrap lets the second card drop below the first in a narrow window.
 */
const styles = stylex.create({
  page: { paddingBlock: 16, paddingInline: 24 },
  intro: { paddingTop: 24 },
  choices: { paddingTop: 24, flexWrap: 'wrap' },
  choiceText: { width: 220 },
});

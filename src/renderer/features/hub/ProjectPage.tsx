/*
 * Puts the hub of one project together from queries, navigation hooks and two lists of card
 * descriptions. The query answers are matched to names by position, and `featureCardDisplay` turns
 * each feature's answer into what its card shows. `Section` spreads every description into a
 * `FeatureCard`, which has the last word on hiding itself. The page keeps no state of its own:
 * clicks leave through the navigation and workflow hooks.
 */
import * as stylex from '@stylexjs/stylex';
import { useSuspenseQueries } from '@tanstack/react-query';
import type { MessageKey } from '../../../shared';
import { Box } from '../../components/box/Box';
import { AppHeader } from '../../components/page/AppHeader';
import { HomeButton } from '../../components/page/HomeButton';
import { PageLayout } from '../../components/page/PageLayout';
import {
  AiIcon,
  CloudIcon,
  OpenDetailsIcon,
  SearchIcon,
  TableLogicalIcon,
  WarehouseZelmoraIcon,
} from '../../design-system';
import { RoutePaths } from '../../hooks/routePaths';
import { useCurrentProject } from '../../hooks/useCurrentProject';
import { useProjectNavigation } from '../../hooks/useProjectNavigation';
import { useTelemetry } from '../../hooks/useTelemetry';
import { projectPageQueries } from '../../services/projectPageQueries';
import { PlainText, sourceDialectLabels, TranslatedText } from '../../text';
import { CodeLoadNotice } from './CodeLoadNotice';
import { featureCardDisplay } from './featureCards';
import { FeatureCard, type FeatureCardProps } from './FeatureCard';
import { ProjectPromoCarousel } from './ProjectPromoCarousel';
import { useResumeWorkflow } from './useResumeWorkflow';

/**
 * The page of one project: its name and dialect, whether its code is all there, and its features as
 * cards in two sections.
 */
export function ProjectPage() {
  const { migrationProjectId: projectId, project } = useCurrentProject();
  // The answers are read by position, so this pattern has to follow the order of
  // `projectPageQueries`: the first two are skipped here, the third is the last code load and the
  // rest are the feature answers. A query added among the first three there would shift every name
  // here. The page suspends until all of them have data.
  const [, , { data: lastLoad }, ...availability] = useSuspenseQueries({
    queries: projectPageQueries(projectId),
  });
  // The order matters here as well. `map` gives a plain array whose elements share one type, so
  // two swapped names would still compile and each card would follow the other's availability.
  const [aiVerification, deployment, dataMigration, dataValidation] = availability.map(
    (answer) => answer.data,
  );
  // Where these lead depends on the project's jobs. For conversions, a project without jobs opens
  // a new one, a running latest job opens its progress, and a failed latest job opens its results.
  const { resumeCodeConversionWorkflow, resumeDeploymentWorkflow } = useResumeWorkflow();
  const { goToMigrationSkill, goToHome, navigate } = useProjectNavigation();
  const { trackUserEvent } = useTelemetry();

  // The first two cards have no `display`, so they show for every project. That is why this
  // section is rendered below without a check, while the other one needs it.
  const conversion: FeatureCardProps[] = [
    {
      'data-testid': 'code-conversion-card',
      icon: CloudIcon,
      titleStringId: 'CODE_CONVERSION_TITLE',
      descriptionStringId: 'CODE_CONVERSION_DESCRIPTION',
      onClick: resumeCodeConversionWorkflow,
    },
    {
      'data-testid': 'analyze-code-card',
      icon: OpenDetailsIcon,
      titleStringId: 'ANALYZE_CODE_TITLE',
      descriptionStringId: 'ANALYZE_CODE_DESCRIPTION',
      // The event is recorded before the page is left, and the navigation's result goes back to
      // the card, which ignores it.
      onClick: () => {
        trackUserEvent({ name: 'analyze-code-card-click' });
        return goToMigrationSkill();
      },
    },
    {
      'data-testid': 'ai-verification-card',
      icon: AiIcon,
      titleStringId: 'AI_VERIFICATION_TITLE',
      descriptionStringId: 'AI_VERIFICATION_DESCRIPTION',
      display: featureCardDisplay('aiVerification', aiVerification),
      onClick: goToMigrationSkill,
    },
  ];
  // Each of these cards depends on a feature answer, so all three can be hidden at once, and the
  // section is then left out.
  const target: FeatureCardProps[] = [
    {
      'data-testid': 'code-deployment-card',
      icon: WarehouseZelmoraIcon,
      titleStringId: 'CODE_DEPLOYMENT_TITLE',
      descriptionStringId: 'CODE_DEPLOYMENT_DESCRIPTION',
      display: featureCardDisplay('deployment', deployment),
      onClick: resumeDeploymentWorkflow,
    },
    {
      'data-testid': 'data-migration-card',
      icon: TableLogicalIcon,
      titleStringId: 'DATA_MIGRATION_TITLE',
      descriptionStringId: 'DATA_MIGRATION_DESCRIPTION',
      display: featureCardDisplay('dataMigration', dataMigration),
      preview: true,
      onClick: goToMigrationSkill,
    },
    {
      'data-testid': 'data-validation-card',
      icon: SearchIcon,
      titleStringId: 'DATA_VALIDATION_TITLE',
      descriptionStringId: 'DATA_VALIDATION_DESCRIPTION',
      display: featureCardDisplay('dataValidation', dataValidation),
      preview: true,
      onClick: goToMigrationSkill,
    },
  ];
  // The cast allows a lookup by any string. A dialect without a label gives undefined, and the
  // page then shows the raw value from the project instead of an empty line.
  const dialect = (sourceDialectLabels as Readonly<Record<string, string>>)[project.sourceDialect];

  // The second section is drawn when at least one of its cards is not hidden; otherwise its title
  // would stand over an empty row. A disabled card still counts as shown, and so does a card
  // without `display`, which matches the default in `FeatureCard`.
  return (
    <PageLayout header={<AppHeader />} data-testid="project-page">
      <Box flexDirection="column" gap={24} compiledStyles={styles.page}>
        <Box flexDirection="column" alignItems="flex-start" gap={8}>
          <HomeButton data-testid="project-go-back-home" onClick={goToHome} />
          <PlainText variant="header" data-testid="project-name">
            {project.name}
          </PlainText>
          <PlainText variant="body-small" data-testid="project-dialect">
            {dialect ?? project.sourceDialect}
          </PlainText>
        </Box>
        <CodeLoadNotice
          lastLoad={lastLoad}
          onOpenCodeLoad={() => navigate({ to: RoutePaths.codeLoading, params: { projectId } })}
        />
        <ProjectPromoCarousel />
        <Section
          titleStringId="CONVERSION_SECTION_TITLE"
          data-testid="conversion-section"
          cards={conversion}
        />
        {target.some((card) => !card.display?.hidden) && (
          <Section
            titleStringId="GET_TO_ZELMORA_SECTION_TITLE"
            data-testid="get-to-zelmora-section"
            cards={target}
          />
        )}
      </Box>
    </PageLayout>
  );
}

interface SectionProps {
  titleStringId: MessageKey;
  'data-testid': string;
  /**
   * The test ids serve as React keys too, so they must differ within one section.
   */
  cards: readonly FeatureCardProps[];
}

/** A titled row of feature cards; a card whose feature is hidden takes no room. */
function Section({ titleStringId, 'data-testid': testId, cards }: SectionProps) {
  // Hidden cards are still passed on and render nothing themselves. The row wraps, so cards that
  // do not fit move to the next line.
  return (
    <Box flexDirection="column" gap={12} data-testid={testId}>
      <TranslatedText stringId={titleStringId} variant="sub-header" />
      <Box gap={16} flexWrap="wrap">
        {cards.map((card) => (
          <FeatureCard key={card['data-testid']} {...card} />
        ))}
      </Box>
    </Box>
  );
}

const styles = stylex.create({
  page: { paddingBlock: 16, paddingInline: 32 },
});

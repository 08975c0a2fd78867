/*
 * Draws the start screen as a single column laid over a decorative backdrop: the product mark and
 * title, a plug-in promotion, two entry cards and a pointer to the command line documentation. The
 * page keeps no state of its own. Each card hands its click to a function from a hook: one runs
 * the whole flow of choosing and loading a file, the other moves on to the new project screen.
 * Both cards come from the local `EntryCard`, so they differ only in test id, icon, texts and
 * handler.
 */
import * as stylex from '@stylexjs/stylex';

import type { MessageKey } from '../../../shared';
import { ClickableCard } from '../../components/card/Card';
import { AppHeader } from '../../components/page/AppHeader';
import { PageLayout } from '../../components/page/PageLayout';
import { FileIcon, FormatCodeIcon, IconContext, PlusIcon, type IconProps } from '../../design-system';
import type { ComponentType } from 'react';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { CLI_DOCUMENTATION_LINK, TranslatedLink, TranslatedText } from '../../text';
import { AgentPluginPromo } from './AgentPluginPromo';
import { HomeBackground, ProductMark } from './images/HomeImages';
import { useOpenProject } from './useOpenProject';

/** The start screen: open a project file or start a new project. */
export function HomePage() {
  // The hook catches whatever the open flow throws and reports it, which is why the card below can
  // drop the promise with `void` and needs no error handling here.
  const { handleOpenProject } = useOpenProject();
  const { goToNewProject } = useAppNavigation();
  return (
    <PageLayout header={<AppHeader />} data-testid="home-page">
      <div {...stylex.props(styles.page)}>
        <HomeBackground {...stylex.props(styles.background)} />
        <div {...stylex.props(styles.column)}>
          <div {...stylex.props(styles.hero)}>
            <ProductMark />
            <TranslatedText stringId="HOME_PAGE_TITLE" variant="header" compiledStyles={styles.title} />
          </div>
          <AgentPluginPromo
            data-testid="home-page-nimbrel-plugin-promo"
            ctaClickEventName="home-page-nimbrel-plugin-promo-cta-click"
          />
          <div {...stylex.props(styles.cards)}>
            <EntryCard
              testId="open-project-button"
              icon={FileIcon}
              titleKey="OPEN_PROJECT_SUB_HEADER"
              bodyKey="OPEN_PROJECT_BODY"
              onClick={() => void handleOpenProject()}
            />
            <EntryCard
              testId="new-project-button"
              icon={PlusIcon}
              titleKey="NEW_PROJECT_SUB_HEADER"
              bodyKey="NEW_PROJECT_BODY"
              onClick={() => void goToNewProject()}
            />
          </div>
          <div {...stylex.props(styles.cli)}>
            <IconContext size="24px" color="#1a6ce7">
              <FormatCodeIcon size="medium" />
            </IconContext>
            <div {...stylex.props(styles.cliTexts)}>
              <TranslatedText stringId="HOME_PAGE_CLI_TITLE" variant="body-bold" />
              <TranslatedText stringId="HOME_PAGE_CLI_DESCRIPTION_LINE1" variant="body-secondary" />
              <TranslatedText stringId="HOME_PAGE_CLI_DESCRIPTION_LINE2" variant="body-secondary" />
              <TranslatedLink
                stringId="HOME_PAGE_CLI_VIEW_DOCS"
                href={CLI_DOCUMENTATION_LINK}
                target="_blank"
                rel="noopener noreferrer"
                data-testid="cli-documentation-link"
              />
            </div>
          </div>
        </div>
      </div>
    </PageLayout>
  );
}

/**
 * One way into a project: a clickable card with its icon and title in the header and the body text
 * below. The card is given the size "inherit", and the slot around it carries the measures, so a
 * change of card size belongs in `cardSlot`.
 */
function EntryCard({
  testId,
  icon: Icon,
  titleKey,
  bodyKey,
  onClick,
}: {
  /**
   * Goes on the clickable card and not on the slot around it, so a test that finds the id can
   * click what it found.
   */
  testId: string;
  /**
   * A component and not a finished element, so that the card renders it inside its own
   * `IconContext`. It is renamed to `Icon` above because JSX reads a lower-case tag as a DOM
   * element.
   */
  icon: ComponentType<IconProps>;
  titleKey: MessageKey;
  bodyKey: MessageKey;
  /**
   * The card does not wait for anything, so an asynchronous action has to deal with its own
   * failures.
   */
  onClick: () => void;
}) {
  return (
    <div {...stylex.props(styles.cardSlot)}>
      <ClickableCard
        size="inherit"
        data-testid={testId}
        onClick={onClick}
        cardHeaderComponent={
          <span {...stylex.props(styles.cardHeader)}>
            <IconContext size="20px" color="#1a6ce7">
              <Icon size="medium" />
            </IconContext>
            <TranslatedText stringId={titleKey} variant="sub-header" />
          </span>
        }
      >
        <TranslatedText stringId={bodyKey} variant="body-secondary" />
      </ClickableCard>
    </div>
  );
}

/**
 * `page` is positioned so that the absolute backdrop is placed against it, and `column` is
 * positioned too, so that it paints over the backdrop that precedes it. The backdrop takes no
 * pointer events or selection. Card slots grow from a zero basis with no minimum width, so they
 * share the row evenly whatever their texts: a row 816 wide, less the gap of 16, gives each of the
 * two 400.
 */
const styles = stylex.create({
  page: { position: 'relative', minHeight: '100%' },
  background: {
    position: 'absolute',
    insetInline: 0,
    top: 0,
    width: '100%',
    height: 420,
    pointerEvents: 'none',
    userSelect: 'none',
  },
  column: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    gap: 32,
    maxWidth: 880,
    marginInline: 'auto',
    paddingBlock: 48,
    paddingInline: 32,
  },
  hero: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 },
  title: { fontSize: 28, lineHeight: '36px', textAlign: 'center' },
  cards: { display: 'flex', gap: 16 },
  cardSlot: { flexGrow: 1, flexBasis: 0, minWidth: 0, height: 100 },
  cardHeader: { display: 'flex', alignItems: 'center', gap: 8 },
  cli: {
    display: 'flex',
    alignItems: 'flex-start',
    gap: 16,
    paddingTop: 24,
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: '#D5DAE4',
  },
  cliTexts: { display: 'flex', flexDirection: 'column', gap: 4 },
});

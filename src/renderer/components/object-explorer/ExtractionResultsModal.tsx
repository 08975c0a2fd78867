/*
 * Shows the outcome of a run as a dialog of count cards laid out in rows. The static `rows` table
 * decides the order, label, picture and test id of the cards, and `resultsData` supplies the
 * numbers. On render each row is filtered by the source dialect, then each card left looks up its
 * count by key. The dialog keeps no state: the caller owns the open flag, and the Close button
 * asks for it to become false.
 */
import * as stylex from '@stylexjs/stylex';
import { SourceDialect, type MessageKey } from '../../../shared';
import { Button } from '../../design-system/button';
import { themeTokens as t } from '../../design-system/tokens/themeTokens.stylex';
import { useTranslator } from '../../text';
import { Card } from '../card/Card';
import { AppModal } from '../modal/AppModal';
import databaseIcon from './images/database.svg';
import errorIcon from './images/error-circle.svg';
import functionIcon from './images/function.svg';
import materializedViewIcon from './images/materialized-view.svg';
import objectIcon from './images/object.svg';
import procedureIcon from './images/procedure.svg';
import schemaIcon from './images/schema.svg';
import tableIcon from './images/table.svg';
import viewIcon from './images/view.svg';
import type { ObjectResultCounts } from './objectResults';

/**
 * Describes one card. A new kind of count needs a field in `ObjectResultCounts` and an entry in
 * `rows`.
 */
interface CountCard {
  /**
   * Picks the number out of `resultsData` and doubles as the React key, so it must not repeat
   * within a row.
   */
  count: keyof ObjectResultCounts;
  labelKey: MessageKey;
  /**
   * The card's test id; the number inside it gets the same id with `-count` appended.
   */
  testId: string;
  picture: string;
  alt: string;
  /** Whether the card belongs to the dialect's dialog. */
  shown?: (dialect: string | undefined) => boolean;
}

/**
 * Each inner array is one line of the dialog. A row is keyed by its first card before any
 * filtering, so a row may not be empty, but its first card may be hidden: for SQL Server the third
 * row is still keyed `materializedViews` while it shows procedures and functions.
 */
const rows: readonly (readonly CountCard[])[] = [
  [
    {
      count: 'databases',
      labelKey: 'DATABASES',
      testId: 'results-object-database-card',
      picture: databaseIcon,
      alt: 'Database icon',
    },
    {
      count: 'schemas',
      labelKey: 'SCHEMAS',
      testId: 'results-object-schema-card',
      picture: schemaIcon,
      alt: 'Schema icon',
    },
  ],
  [
    {
      count: 'tables',
      labelKey: 'TABLES',
      testId: 'results-object-tables-card',
      picture: tableIcon,
      alt: 'Table icon',
    },
    {
      count: 'views',
      labelKey: 'VIEWS',
      testId: 'results-object-views-card',
      picture: viewIcon,
      alt: 'View icon',
    },
  ],
  [
    {
      count: 'materializedViews',
      labelKey: 'MATERIALIZED_VIEW',
      testId: 'results-object-materialized-view-card',
      picture: materializedViewIcon,
      alt: 'Materialized View icon',
      // An unknown dialect hides this card as well. Together with the rule for functions, SQL
      // Server gives procedures and functions, another dialect gives materialized views and
      // procedures, and no dialect gives procedures alone.
      shown: (dialect) => dialect !== undefined && dialect !== SourceDialect.SQL_SERVER,
    },
    {
      count: 'procedures',
      labelKey: 'PROCEDURES',
      testId: 'results-object-procedures-card',
      picture: procedureIcon,
      alt: 'Procedure icon',
    },
    {
      count: 'functions',
      labelKey: 'FUNCTIONS',
      testId: 'results-object-functions-card',
      picture: functionIcon,
      alt: 'Function icon',
      // A strict match, so an undefined dialect hides the card.
      shown: (dialect) => dialect === SourceDialect.SQL_SERVER,
    },
  ],
  [
    {
      count: 'objects',
      labelKey: 'OBJECTS',
      testId: 'results-object-objects-card',
      picture: objectIcon,
      alt: 'Object icon',
    },
    {
      count: 'errors',
      labelKey: 'ERRORS',
      testId: 'results-object-errors-card',
      picture: errorIcon,
      alt: 'Error Circle icon',
    },
  ],
];

export interface ExtractionResultsModalProps {
  resultsData: ObjectResultCounts;
  isOpen: boolean;
  /**
   * Called here with `false` only; opening is up to the caller.
   */
  setIsOpen: (open: boolean) => void;
  headerStringId: MessageKey;
  /**
   * Without it the footer has no button for viewing the objects.
   */
  onViewObjects?: () => void;
  /**
   * Any string is accepted; one that is not the SQL Server value is treated like the other
   * dialects.
   */
  sourceDialect?: SourceDialect | string;
}

/** The counts of a finished extraction or deployment, by kind; the screen's Close alone ends it. */
export function ExtractionResultsModal({
  resultsData,
  isOpen,
  setIsOpen,
  headerStringId,
  onViewObjects,
  sourceDialect,
}: ExtractionResultsModalProps) {
  // Renamed because `t` already names the theme tokens in this module.
  const { t: translate } = useTranslator();
  // `AppModal` gets neither `onClose` nor `onOpenChange`, so a dismissal such as Escape never
  // reaches `setIsOpen`. In the filter, `??` replaces only the undefined of a card without
  // `shown`; a `false` stays and hides the card.
  return (
    <AppModal
      open={isOpen}
      size="medium"
      data-testid="extraction-results-modal"
      headerProps={{ heading: String(translate(headerStringId)) }}
      footerProps={{
        secondaryCtaArea: onViewObjects && (
          <Button variant="tertiary" data-testid="view-objects-button" onClick={onViewObjects}>
            {translate('VIEW_EXTRACTED_OBJECTS')}
          </Button>
        ),
        primaryCtaArea: (
          <Button variant="primary" data-testid="results-modal-close-button" onClick={() => setIsOpen(false)}>
            {translate('CLOSE')}
          </Button>
        ),
      }}
    >
      <div {...stylex.props(styles.rows)}>
        {rows.map((row) => (
          <div key={row[0].count} {...stylex.props(styles.row)}>
            {row
              .filter((card) => card.shown?.(sourceDialect) ?? true)
              .map((card) => (
                <div key={card.count} {...stylex.props(styles.cell)}>
                  <Card size="inherit" data-testid={card.testId}>
                    <div {...stylex.props(styles.card)}>
                      <img src={card.picture} alt={card.alt} width={32} height={32} />
                      <span {...stylex.props(styles.label)}>{translate(card.labelKey)}</span>
                      <span {...stylex.props(styles.count)} data-testid={`${card.testId}-count`}>
                        {resultsData[card.count]}
                      </span>
                    </div>
                  </Card>
                </div>
              ))}
          </div>
        ))}
      </div>
    </AppModal>
  );
}

/**
 * A zero basis with equal growth gives the cells of a row the same width, so a card left alone in
 * its row fills it.
 */
const styles = stylex.create({
  rows: { display: 'flex', flexDirection: 'column', gap: 12 },
  row: { display: 'flex', gap: 12 },
  cell: { flexBasis: 0, flexGrow: 1, minWidth: 0 },
  card: { display: 'flex', alignItems: 'center', gap: 12, width: '100%' },
  label: {
    flexGrow: 1,
    fontFamily: t.fontFamilyBody,
    fontSize: t.fontSizeRegular,
    color: t.reusableTextPrimary,
  },
  count: {
    fontFamily: t.fontFamilyBody,
    fontSize: t.fontSizeXlarge,
    fontWeight: 600,
    color: t.reusableTextPrimary,
  },
});

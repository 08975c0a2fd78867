/*
 * Shows a dialog that gives many catalogue objects new target names in one go. The choices and
 * affixes live in local state, and each render derives from them whether apply is allowed and
 * which message to show. Applying hands the choices to bulkTargetNames, and the resulting map goes
 * to onApplyMappings only when no name was refused. A resolved save closes the dialog; a rejected
 * one leaves it open with its choices.
 */
import * as stylex from '@stylexjs/stylex';
import { useMemo, useState, type ReactNode } from 'react';
import { TopLevelObjectType, type MessageKey, type ObjectMappings } from '../../../../shared';
import type { CatalogTreeNode } from '../../../components/catalog-tree';
import { AppModal } from '../../../components/modal/AppModal';
import { Button } from '../../../design-system';
import { TextInput } from '../../../design-system/field';
import { Select } from '../../../design-system/select';
import { themeTokens as t } from '../../../design-system/tokens/themeTokens.stylex';
import { isolateText, PlainText, TranslatedText, useTranslator } from '../../../text';
import { bulkTargetNames, isOneIdentifierAffix, schemaNodesOf } from './targetNames';

/** The object kinds a bulk mapping renames, in the order offered. */
const OBJECT_KINDS: readonly { value: string; labelKey: MessageKey }[] = [
  { value: TopLevelObjectType.TABLE, labelKey: 'TABLES' },
  { value: TopLevelObjectType.VIEW, labelKey: 'VIEWS' },
  { value: TopLevelObjectType.MATERIALIZED_VIEW, labelKey: 'MATERIALIZED_VIEWS' },
  { value: TopLevelObjectType.PROCEDURE, labelKey: 'PROCEDURES' },
];
/**
 * The initial choice, so a user who only picks a schema and types an affix renames objects of all
 * four kinds.
 */
const ALL_KINDS = OBJECT_KINDS.map((kind) => kind.value);

/**
 * Removes whitespace anywhere in the text, not only at its ends: 'st g_' becomes 'stg_'. A field
 * of blanks alone ends up empty and counts as no affix.
 */
const withoutBlanks = (text: string) => text.replace(/\s/g, '');

export interface BulkMappingModalProps {
  open: boolean;
  /**
   * Called on cancel, by the dialog itself and after a successful save; the caller must then set
   * open to false.
   */
  onClose: () => void;
  /**
   * Gives both the schemas to choose from and the objects to rename.
   */
  catalogData: readonly CatalogTreeNode[];
  /** Saves new target names by object id; rejects when they were not saved. */
  onApplyMappings: (mappings: ObjectMappings) => Promise<unknown>;
}

function Row({ labelKey, children }: { labelKey: MessageKey; children: ReactNode }) {
  return (
    <div {...stylex.props(styles.row)}>
      <TranslatedText stringId={labelKey} variant="body-bold" />
      {children}
    </div>
  );
}

/**
 * Renames the chosen kinds of objects of the chosen schemas at once by a prefix, a suffix or both. The
 * choices stay while the step is shown, also when the dialog is closed; a failed save keeps it open.
 */
export function BulkMappingModal({ open, onClose, catalogData, onApplyMappings }: BulkMappingModalProps) {
  // Renamed because t already stands for the theme tokens in this module.
  const { t: translate } = useTranslator();
  const [schemaKeys, setSchemaKeys] = useState<string[]>([]);
  const [objectTypes, setObjectTypes] = useState<string[]>(ALL_KINDS);
  const [prefix, setPrefix] = useState('');
  const [suffix, setSuffix] = useState('');
  const [isApplying, setApplying] = useState(false);
  // The first name refused by the last attempt. A change to a choice or an affix clears it, since
  // the refusal may no longer hold.
  const [refusedName, setRefusedName] = useState<string | undefined>(undefined);
  // Keeps typing in the affix fields from searching the catalogue for schemas again.
  const schemas = useMemo(() => schemaNodesOf(catalogData), [catalogData]);

  const hasAffix = prefix !== '' || suffix !== '';
  // Prefix and suffix are judged together, so a refusal marks both fields invalid. With both empty
  // nothing is refused, and the untouched form shows no error. The prefix 'a.' is refused for its
  // dot.
  const affixRefused = hasAffix && !isOneIdentifierAffix(prefix, suffix);
  // A running save blocks a second one. With one schema, the default kinds and the prefix 'stg_'
  // all conditions hold; clearing the prefix again turns apply off.
  const canApply =
    !isApplying && schemaKeys.length > 0 && objectTypes.length > 0 && hasAffix && !affixRefused;

  const apply = async () => {
    // The affix has passed its own check by now, but joined with an object's name it can still
    // give a name that is refused.
    const { mappings, refused } = bulkTargetNames(catalogData, { schemaKeys, objectTypes, prefix, suffix });
    // One refused name stops the whole save, so the chosen objects are not renamed in part. Only
    // the first refused name is shown.
    if (refused.length > 0) {
      setRefusedName(refused[0]);
      return;
    }
    setRefusedName(undefined);
    setApplying(true);
    try {
      await onApplyMappings(mappings);
      // The flag must go down before closing, because the state outlives the closed dialog: left
      // true, it would keep apply disabled at the next opening.
      setApplying(false);
      onClose();
    } catch {
      // The save's own toast has told the user; the dialog stays with its choices.
      setApplying(false);
    }
  };

  // The affix message goes first, as it concerns the whole form; a refused object name shows only
  // while the affix itself is accepted.
  const message = affixRefused
    ? translate('BULK_MAPPING_AFFIX_NOT_ONE_IDENTIFIER')
    : refusedName !== undefined
      ? translate('BULK_MAPPING_NAME_NOT_ONE_IDENTIFIER', { name: isolateText(refusedName) })
      : undefined;

  // The preview row appears only once there is an affix, for instance stg_[object_name].
  return (
    <AppModal
      open={open}
      onClose={onClose}
      size="medium"
      data-testid="bulk-mapping-modal"
      headerProps={{
        heading: translate('BULK_MAPPING'),
        // The header keeps its texts on one line; this one is long enough to need two.
        subHeading: <span {...stylex.props(styles.wrapped)}>{translate('BULK_MAPPING_DESCRIPTION')}</span>,
      }}
      footerProps={{
        primaryCtaArea: (
          <>
            <Button
              variant="secondary"
              data-testid="bulk-mapping-cancel"
              disabled={isApplying}
              onClick={onClose}
            >
              {translate('CANCEL')}
            </Button>
            <Button
              variant="primary"
              data-testid="bulk-mapping-apply"
              disabled={!canApply}
              isLoading={isApplying}
              onClick={() => void apply()}
            >
              {translate('APPLY_MAPPINGS')}
            </Button>
          </>
        ),
      }}
    >
      <div {...stylex.props(styles.rows)}>
        <Row labelKey="SELECT_YOUR_SCHEMA">
          <Select.Root
            selectionMode="multiple"
            isSearchable
            hasClearButton
            maxListHeight={240}
            placeholder={String(translate('SCHEMA'))}
            aria-label={String(translate('SCHEMA'))}
            data-testid="bulk-mapping-schema-select"
            value={schemaKeys}
            onValueChange={(keys) => {
              // The keys are made strings whatever key type the select reports, as the state and
              // bulkTargetNames work with strings.
              setSchemaKeys(keys.map(String));
              setRefusedName(undefined);
            }}
          >
            {schemas.map((schema) => (
              <Select.Option key={schema.key} id={schema.key} label={schema.data.name} />
            ))}
          </Select.Root>
        </Row>
        <Row labelKey="SELECT_OBJECTS_TO_RENAME">
          <Select.Root
            selectionMode="multiple"
            hasClearButton
            placeholder={String(translate('OBJECT'))}
            aria-label={String(translate('OBJECT'))}
            data-testid="bulk-mapping-object-type-select"
            value={objectTypes}
            onValueChange={(types) => {
              // Clearing the last kind leaves an empty list, which disables apply rather than
              // standing for all kinds.
              setObjectTypes(types.map(String));
              setRefusedName(undefined);
            }}
          >
            {OBJECT_KINDS.map((kind) => (
              <Select.Option key={kind.value} id={kind.value} label={String(translate(kind.labelKey))} />
            ))}
          </Select.Root>
        </Row>
        <Row labelKey="ADD_PREFIX_TO_OBJECTS">
          <TextInput
            placeholder={String(translate('Prefix'))}
            aria-label={String(translate('Prefix'))}
            data-testid="bulk-mapping-prefix-input"
            value={prefix}
            aria-invalid={affixRefused || undefined}
            onChange={(event) => {
              // Blanks go before the text is stored, so the field, the preview and the affix check
              // see the same value.
              setPrefix(withoutBlanks(event.target.value));
              setRefusedName(undefined);
            }}
          />
        </Row>
        <Row labelKey="ADD_SUFFIX_TO_OBJECTS">
          <TextInput
            placeholder={String(translate('Suffix'))}
            aria-label={String(translate('Suffix'))}
            data-testid="bulk-mapping-suffix-input"
            value={suffix}
            aria-invalid={affixRefused || undefined}
            onChange={(event) => {
              setSuffix(withoutBlanks(event.target.value));
              setRefusedName(undefined);
            }}
          />
        </Row>
        {hasAffix && (
          <Row labelKey="EXPECTED">
            <div {...stylex.props(styles.preview)} data-testid="bulk-mapping-preview">
              <span {...stylex.props(styles.affix)}>{prefix}</span>
              <span>[object_name]</span>
              <span {...stylex.props(styles.affix)}>{suffix}</span>
            </div>
          </Row>
        )}
        {message !== undefined && (
          <PlainText
            variant="body"
            compiledStyles={styles.error}
            role="alert"
            data-testid="bulk-mapping-error"
          >
            {message}
          </PlainText>
        )}
      </div>
    </AppModal>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when they
 * render, after the module has been evaluated.
 */
const styles = stylex.create({
  rows: { display: 'flex', flexDirection: 'column', gap: 16, minWidth: 0 },
  row: { display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 },
  preview: {
    display: 'flex',
    alignItems: 'center',
    minHeight: 32,
    paddingInline: 12,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: t.reusableBorderDefault,
    backgroundColor: t.surfaceLevel_2Background,
    fontFamily: t.fontFamilyMono,
    fontSize: t.fontSizeSmall,
    color: t.reusableTextPrimary,
    overflowWrap: 'anywhere',
  },
  affix: {
    color: t.reusableSelectedText,
    backgroundColor: t.reusableSelectedBackground,
    fontWeight: t.fontWeightSemiBold,
  },
  error: { color: t.statusCriticalMessageText },
  wrapped: { whiteSpace: 'normal' },
});

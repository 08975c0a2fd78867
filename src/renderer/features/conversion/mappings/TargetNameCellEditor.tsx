import * as stylex from '@stylexjs/stylex';
import { useState } from 'react';
import type { CatalogTreeNode } from '../../../components/catalog-tree';
import { Field, TextInput } from '../../../design-system/field';
import { Tooltip } from '../../../design-system/tooltip';
import type { TreeCellEditorOptions } from '../../../design-system/tree-table';
import { useTranslator } from '../../../text';
import { ShortNameText } from './mappingsCatalog';
import {
  isTargetNameEditable,
  shownTargetName,
  typedTargetName,
  withEditedName,
  type EditedNames,
} from './targetNames';

export interface TargetNameCellEditorProps {
  options: TreeCellEditorOptions<CatalogTreeNode>;
  mappings: EditedNames;
  setMappings: (mappings: EditedNames) => void;
  catalogMap: ReadonlyMap<string, CatalogTreeNode>;
}

/**
 * The target name cell while it is edited: a field holding the row's short target name whose every
 * change becomes the row's edited name. A blank field, or a name that is not one identifier, leaves the
 * row's name as it was when editing began; the refusal is said beside the field. Rows whose target name
 * is fixed show their text.
 */
export function TargetNameCellEditor({
  options,
  mappings,
  setMappings,
  catalogMap,
}: TargetNameCellEditorProps) {
  const { t } = useTranslator();
  const { node } = options;
  const [draft, setDraft] = useState(() => shownTargetName(node, mappings));
  const [before] = useState(() => mappings.get(node.key));
  const [refused, setRefused] = useState(false);
  if (!isTargetNameEditable(node)) return <ShortNameText name={shownTargetName(node, mappings)} />;

  const onChange = (text: string) => {
    setDraft(text);
    const typed = typedTargetName(node, text, mappings, catalogMap);
    setRefused(typed.kind === 'refused');
    setMappings(withEditedName(mappings, node.key, typed.kind === 'name' ? typed.name : before));
  };

  return (
    // Always enabled: switching a tooltip off rebuilds its trigger, which would take the field's focus.
    <Tooltip text={t('TARGET_NAME_NOT_ONE_IDENTIFIER')} open={refused} position="bottom">
      <div {...stylex.props(styles.frame)}>
        <Field
          label={String(t('TARGET_NAME'))}
          showLabel={false}
          error={refused}
          compiledStyles={styles.field}
        >
          <TextInput
            sizeVariant="small"
            fullWidth
            autoFocus
            value={draft}
            aria-invalid={refused || undefined}
            data-testid="target-name-input"
            onChange={(event) => onChange(event.target.value)}
          />
        </Field>
      </div>
    </Tooltip>
  );
}

const styles = stylex.create({
  frame: { display: 'flex', width: '100%', minWidth: 0, cursor: 'text' },
  field: { width: '100%', minWidth: 0, gap: 0 },
});

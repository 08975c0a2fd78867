/*
 * Draws one group of the settings schema. Entries without a subgroup come first, and the others
 * are spread over one tab per subgroup. ComponentsRender draws each entry and looks up its value
 * by engine name. The active section and subsection belong to the caller, so a tab click only
 * reports the new name and the tab changes when it comes back as a prop.
 */
import * as stylex from '@stylexjs/stylex';
import type { MessageKey } from '../../../../shared';
import { Tabs } from '../../../design-system';
import { useCurrentProject } from '../../../hooks/useCurrentProject';
import { PlainText, TranslatedText } from '../../../text';
import { docLinkFor } from '../../../text/links';
import { ComponentsRender } from './ComponentsRender';
import {
  currentSubgroup,
  groupEntries,
  settingSubgroups,
  type SettingSchemaEntry,
  type SettingValue,
  type SettingValues,
} from './settingSchema';
import { LearnMoreLink } from './SettingTexts';

/**
 * Has to match the group's name in the schema exactly, because it serves both as a key and in a
 * comparison; under another name the group would lose its description and link without an error.
 */
const PREPARE_CODE = 'Prepare code';

export const settingsGroupDescriptions: Readonly<Record<string, MessageKey>> = {
  [PREPARE_CODE]: 'SETTINGS_GROUP_PREPARE_CODE_DESCRIPTION',
  'External tables': 'SETTINGS_GROUP_EXTERNAL_TABLES_DESCRIPTION',
};

export interface ConversionSettingsContentProps {
  settingSchema: readonly SettingSchemaEntry[];
  /**
   * Null while no group is active, and then nothing is drawn.
   */
  activeSection: string | null;
  activeSubsection: string | null;
  setActiveSubsection: (subsection: string) => void;
  settingValues: SettingValues;
  onValueChange: (engineName: string, value: SettingValue) => void;
}

function GroupDescription({ group }: { group: string }) {
  const { project } = useCurrentProject();
  // The own-property check keeps a group named like an inherited object member, such as
  // 'constructor', from finding a value that is no message key.
  const key = Object.hasOwn(settingsGroupDescriptions, group) ? settingsGroupDescriptions[group] : undefined;
  if (key === undefined) return null;
  // The link depends on the project's dialect: 'Oracle' looks up PREPARE_CODE_ORACLE. Without a
  // link for the key, the description stands alone.
  const link =
    group === PREPARE_CODE ? docLinkFor(`PREPARE_CODE_${project.sourceDialect.toUpperCase()}`) : undefined;
  return (
    <PlainText variant="body-small">
      <TranslatedText variant="body-small" stringId={key} />
      {link !== undefined && (
        <>
          <br />
          <LearnMoreLink href={link} />
        </>
      )}
    </PlainText>
  );
}

/** The active group of the settings dialog: its name and description, its entries and sub-tabs. */
export function ConversionSettingsContent({
  settingSchema,
  activeSection,
  activeSubsection,
  setActiveSubsection,
  settingValues,
  onValueChange,
}: ConversionSettingsContentProps) {
  if (activeSection === null) return null;
  const entries = groupEntries(settingSchema, activeSection);
  const subgroups = settingSubgroups(entries);
  // The tabs follow this result and not activeSubsection itself. Null means no tabs, and all
  // entries form one list. Otherwise, with A in no subgroup, B in X and C in Y, a current X shows
  // A above the tabs and B in the panel, while C waits for its tab.
  const current = currentSubgroup(entries, activeSubsection);
  // The engine name as key ties a control's own state, such as a half-typed number, to its setting
  // and not to its place in the list.
  const list = (shown: readonly SettingSchemaEntry[]) =>
    shown.map((setting) => (
      <ComponentsRender
        key={setting.engineName}
        setting={setting}
        values={settingValues}
        onValueChange={onValueChange}
      />
    ));
  return (
    <div {...stylex.props(styles.column)} data-testid="conversion-settings-content">
      <PlainText variant="body-bold">{activeSection}</PlainText>
      <GroupDescription group={activeSection} />
      {current === null ? (
        list(entries)
      ) : (
        <>
          {list(entries.filter((setting) => !setting.subgroup))}
          <Tabs.Root value={current} onValueChange={setActiveSubsection}>
            <Tabs.List aria-label={activeSection}>
              {subgroups.map((subgroup) => (
                <Tabs.Trigger
                  key={subgroup}
                  value={subgroup}
                  label={subgroup}
                  data-testid={`subsection-tab-${subgroup}`}
                />
              ))}
            </Tabs.List>
            <Tabs.Content value={current} data-testid={`subsection-content-${current}`}>
              <div {...stylex.props(styles.column, styles.panel)}>
                {list(entries.filter((setting) => setting.subgroup === current))}
              </div>
            </Tabs.Content>
          </Tabs.Root>
        </>
      )}
    </div>
  );
}

const styles = stylex.create({
  column: { display: 'flex', flexDirection: 'column', gap: '16px', minWidth: 0 },
  panel: { paddingTop: '16px' },
});

import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { useCurrentProject } from '../../../hooks/useCurrentProject';
import { currentSubgroup, groupEntries, settingGroups, type SettingSchemaEntry } from './settingSchema';
import { conversionSettingsSchemaQuery } from './settingsQueries';

/** One navigation tab of the settings dialog: a group of the schema. */
export interface SettingsSidebarItem {
  id: string;
  label: string;
  isActive: boolean;
}

const NO_SCHEMA: SettingSchemaEntry[] = [];

/**
 * The current project's settings schema with the dialog's active group and sub-tab. The first group
 * is active until another is chosen; each group opens on its default sub-tab until one is chosen in it,
 * and on the one chosen last after that, also when the user has been to other groups meanwhile.
 */
export function useConversionSettingsSchema() {
  const { project } = useCurrentProject();
  const query = useQuery(conversionSettingsSchemaQuery(project.sourceDialect));
  const settingSchema = query.data ?? NO_SCHEMA;
  const [chosenSection, setChosenSection] = useState<string | null>(null);
  const [chosenSubsections, setChosenSubsections] = useState<Readonly<Record<string, string>>>({});

  const groups = useMemo(() => settingGroups(settingSchema), [settingSchema]);
  const activeSection =
    chosenSection !== null && groups.includes(chosenSection) ? chosenSection : (groups[0] ?? null);
  const chosenSubsection =
    activeSection !== null && Object.hasOwn(chosenSubsections, activeSection)
      ? chosenSubsections[activeSection]
      : null;
  const activeSubsection = useMemo(
    () => currentSubgroup(groupEntries(settingSchema, activeSection), chosenSubsection),
    [settingSchema, activeSection, chosenSubsection],
  );
  const sidebarItems = useMemo<SettingsSidebarItem[]>(
    () => groups.map((group) => ({ id: group, label: group, isActive: group === activeSection })),
    [groups, activeSection],
  );

  const setActiveSection = useCallback((section: string) => setChosenSection(section), []);
  const setActiveSubsection = useCallback(
    (subsection: string) => {
      if (activeSection === null) return;
      setChosenSubsections((chosen) => ({ ...chosen, [activeSection]: subsection }));
    },
    [activeSection],
  );
  const handleSidebarItemClick = useCallback(
    (item: SettingsSidebarItem) => setActiveSection(item.id),
    [setActiveSection],
  );

  let error: string | null = null;
  if (query.isError) error = query.error.message || 'Unknown error loading settings';

  return {
    settingSchema,
    sidebarItems,
    activeSection,
    activeSubsection,
    setActiveSection,
    setActiveSubsection,
    handleSidebarItemClick,
    isLoading: query.isPending,
    error,
  };
}

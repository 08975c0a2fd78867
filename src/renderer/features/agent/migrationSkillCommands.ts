import type { MessageKey } from '../../../shared';

export interface MigrationSkillCommand {
  titleKey: MessageKey;
  descriptionKey: MessageKey;
  /** The catalogue text copied as it stands. */
  commandKey: MessageKey;
  cardTestId: string;
  copyTestId: string;
  /** The `command` field of the copy event. */
  eventValue: string;
}

/** The three ways to start the migration skill, in the order the page lists them. */
export const migrationSkillCommands: readonly MigrationSkillCommand[] = [
  {
    titleKey: 'MIGRATION_SKILL_QUICKSTART_START_TITLE',
    descriptionKey: 'MIGRATION_SKILL_QUICKSTART_START_DESCRIPTION',
    commandKey: 'MIGRATION_SKILL_QUICKSTART_START_COMMAND',
    cardTestId: 'migration-skill-start-new-card',
    copyTestId: 'migration-skill-start-new-copy',
    eventValue: 'start-new',
  },
  {
    titleKey: 'MIGRATION_SKILL_QUICKSTART_RESUME_TITLE',
    descriptionKey: 'MIGRATION_SKILL_QUICKSTART_RESUME_DESCRIPTION',
    commandKey: 'MIGRATION_SKILL_QUICKSTART_RESUME_COMMAND',
    cardTestId: 'migration-skill-resume-card',
    copyTestId: 'migration-skill-resume-copy',
    eventValue: 'resume',
  },
  {
    titleKey: 'MIGRATION_SKILL_QUICKSTART_IMPORT_TITLE',
    descriptionKey: 'MIGRATION_SKILL_QUICKSTART_IMPORT_DESCRIPTION',
    commandKey: 'MIGRATION_SKILL_QUICKSTART_IMPORT_COMMAND',
    cardTestId: 'migration-skill-import-card',
    copyTestId: 'migration-skill-import-copy',
    eventValue: 'import',
  },
];

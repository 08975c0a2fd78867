/** "MIGRATION_PROJECT_" and a random UUID with "_" in place of "-"; 54 characters. */
export function generateMigrationProjectId(): string {
  return `MIGRATION_PROJECT_${globalThis.crypto.randomUUID().replaceAll('-', '_')}`;
}

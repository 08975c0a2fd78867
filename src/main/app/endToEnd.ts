// The composition of the end-to-end build: the product's table with the entries that browser tests
// need changed. Only that build uses it.
import type { ServiceTable } from './serviceTable';
import { PathValidationService } from '../services/PathValidationService';

/**
 * Path validation ignores an empty or missing folder; with `E2E_ACTIVE_JOB` set to "true" a
 * conversion counts as running, so that browser tests reach the quit question.
 */
export function endToEndServiceTable(table: ServiceTable, env: NodeJS.ProcessEnv): ServiceTable {
  return {
    ...table,
    pathValidationService: {
      ...table.pathValidationService,
      build: (s, { logger, registry }) =>
        new PathValidationService(s.dotnetConnectionManager, logger, s.fileSystemService, registry, true),
    },
    codeConversionService: {
      ...table.codeConversionService,
      holdsUpQuit: env.E2E_ACTIVE_JOB === 'true' ? () => true : table.codeConversionService.holdsUpQuit,
    },
  };
}

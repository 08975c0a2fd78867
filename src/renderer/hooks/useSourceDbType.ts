import { toSourceDbType } from '../services/connectionRecords';
import { useCurrentProject } from './useCurrentProject';
import { useTelemetry } from './useTelemetry';

/** The source database kind of the current project; any other dialect ends the screen. */
export function useSourceDbType() {
  const { project } = useCurrentProject();
  const telemetry = useTelemetry();
  const sourceDbType = toSourceDbType(project.sourceDialect);
  if (sourceDbType === undefined) {
    const error = new Error(`Unsupported source dialect: ${project.sourceDialect}`);
    telemetry.trackError('Unsupported source dialect', error);
    throw error;
  }
  return { sourceDbType };
}

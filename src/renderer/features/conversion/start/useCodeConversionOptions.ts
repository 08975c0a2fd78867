/*
 * Joins the current project with the user metadata into the memoised options a conversion start
 * sends.
 */
import { useMemo } from 'react';
import { useCurrentProject } from '../../../hooks/useCurrentProject';
import { useUserMetadata } from '../../../hooks/useUserMetadata';
import { codeConversionJobOptions } from './conversionStart';

/** The current project's conversion options, with the last used target connection's identity. */
export function useCodeConversionOptions() {
  const { project } = useCurrentProject();
  const { userMetadata } = useUserMetadata();
  const { sourceDialect, etlReplatformPath, etlRepointPath } = project;
  // An account that is not a string becomes undefined, and then the user is not sent either.
  const account = typeof userMetadata?.account === 'string' ? userMetadata.account : undefined;
  const name = userMetadata?.name;
  // Depending on single fields keeps the same options when project is a new object with equal
  // values.
  const options = useMemo(
    () => codeConversionJobOptions({ sourceDialect, etlReplatformPath, etlRepointPath }, { account, name }),
    [sourceDialect, etlReplatformPath, etlRepointPath, account, name],
  );
  return { options };
}

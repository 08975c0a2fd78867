/*
 * Looks up two report files of one run through separate cached queries and merges them into a
 * single object, with a loading flag per file and one for both.
 */
import { useQuery } from '@tanstack/react-query';
import { docxReportPathQuery, topLevelCodeUnitsReportPathQuery } from '../../../services/jobQueries';

export interface ConversionReportPaths {
  docxReportPath: string | undefined;
  topLevelCodeUnitsReportPath: string | undefined;
  isLoadingDocxReport: boolean;
  isLoadingTopLevelCodeUnitsReport: boolean;
  isLoading: boolean;
}

/** The engine's report files of a run, found in its output folder (nothing is asked for an empty folder). */
export function useConversionReportPaths(outputPath: string | undefined): ConversionReportPaths {
  // The hooks below must run on every render, so a missing path becomes an empty folder instead of
  // an early return.
  const folder = typeof outputPath === 'string' ? outputPath : '';
  const docx = useQuery(docxReportPathQuery(folder));
  const topLevel = useQuery(topLevelCodeUnitsReportPathQuery(folder));
  // `||` turns an empty path into undefined, like a result that has not arrived, so callers need
  // only one check for "no file". `isLoading` stays true until neither query is loading.
  return {
    docxReportPath: docx.data || undefined,
    topLevelCodeUnitsReportPath: topLevel.data || undefined,
    isLoadingDocxReport: docx.isLoading,
    isLoadingTopLevelCodeUnitsReport: topLevel.isLoading,
    isLoading: docx.isLoading || topLevel.isLoading,
  };
}

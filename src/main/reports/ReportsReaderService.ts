/*
 * Locates report files below an output path and loads them as JSON or CSV records. The path
 * getters differ just in the name pattern they pass to getReportPath, which lists one folder and
 * gives undefined when nothing matches, so a caller must check the path before handing it to a
 * read method. CSV reads go through readCsvReport, which turns a failed parse result into
 * telemetry and then a thrown error. Nothing is cached, so each call goes back to the disk.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { CSVReaderService, CsvRecord } from './CSVReaderService';
import {
  REGEX_FOR_ASSESSMENT_REPORT_DOCX_NAME,
  REGEX_FOR_ASSESSMENT_REPORT_NAME,
  REGEX_FOR_ETL_ELEMENTS_REPORT_NAME,
  REGEX_FOR_ETL_OBJECT_REFERENCES,
  REGEX_FOR_ISSUES_REPORT_NAME,
  REGEX_FOR_OBJECT_REFERENCES_REPORT_NAME,
  REGEX_FOR_TOP_LEVEL_CODE_UNITS_REPORT_NAME,
  REGEX_FOR_TYPE_MAPPINGS_REPORT_NAME,
  REPORTS_DIRECTORY,
  REPORTS_PRODUCT_DIRECTORY,
} from './reportConstants';
import type { ServiceTelemetry } from '../services/ports';

export type AssessmentRecord = Record<string, unknown>;

/** Finds the engine's reports in a job's output folder and reads them. */
export class ReportsReaderService {
  constructor(
    private readonly telemetryService: Pick<ServiceTelemetry, 'trackError'>,
    private readonly csvReader: CSVReaderService,
  ) {}

  getReportsDirectoryFromOutputPath(outputPath: string): string {
    return join(outputPath, REPORTS_DIRECTORY);
  }

  getAssessmentReportPath(outputPath: string) {
    return this.getReportPath(outputPath, REGEX_FOR_ASSESSMENT_REPORT_NAME);
  }
  getAssessmentReportDocxPath(outputPath: string) {
    return this.getReportPath(outputPath, REGEX_FOR_ASSESSMENT_REPORT_DOCX_NAME);
  }
  getTopLevelCodeUnitReportPath(outputPath: string) {
    return this.getReportPath(outputPath, REGEX_FOR_TOP_LEVEL_CODE_UNITS_REPORT_NAME);
  }
  getIssueReportPath(outputPath: string) {
    return this.getReportPath(outputPath, REGEX_FOR_ISSUES_REPORT_NAME);
  }
  getObjectReferencesReportPath(outputPath: string) {
    return this.getReportPath(outputPath, REGEX_FOR_OBJECT_REFERENCES_REPORT_NAME);
  }
  getEtlElementsReportPath(outputPath: string) {
    return this.getReportPath(outputPath, REGEX_FOR_ETL_ELEMENTS_REPORT_NAME);
  }
  getEtlObjectReferencesPath(outputPath: string) {
    return this.getReportPath(outputPath, REGEX_FOR_ETL_OBJECT_REFERENCES);
  }
  getTypeMappingsReportPath(outputPath: string) {
    return this.getReportPath(outputPath, REGEX_FOR_TYPE_MAPPINGS_REPORT_NAME);
  }

  /**
   * A missing report and a failed read both give 0, so a caller can't tell them from a report that
   * holds just a header. A parse failure is tracked by readCsvReport for each error and once more
   * here under this label.
   */
  async getTypeMappingsCount(outputPath: string): Promise<number> {
    const path = await this.getTypeMappingsReportPath(outputPath);
    if (!path) return 0;
    try {
      return (await this.readCsvReport(path)).length;
    } catch (error) {
      this.telemetryService.trackError('Reading TypeMappings Report', error);
      return 0;
    }
  }

  async readAssessmentReport(path: string): Promise<AssessmentRecord> {
    if (!path) throw new Error('File path is required for Assessment report');
    try {
      const value: unknown = JSON.parse(await readFile(path, 'utf8'));
      // A list stands for its first element, and an empty list gives an empty record instead of
      // undefined.
      if (Array.isArray(value)) return (value[0] as AssessmentRecord | undefined) ?? {};
      return value as AssessmentRecord;
    } catch (error) {
      this.telemetryService.trackError('Reading Assessment Report', error);
      throw error;
    }
  }

  readTopLevelCodeUnitsReport(path: string) {
    return this.readCsvReport(path);
  }
  readIssuesReport(path: string) {
    return this.readCsvReport(path);
  }
  readObjectReferencesReport(path: string) {
    return this.readCsvReport(path);
  }
  readEtlElementsReport(path: string) {
    return this.readCsvReport(path);
  }

  async readCsvReport(path: string): Promise<CsvRecord[]> {
    if (!path) throw new Error('File path is required to read a report');
    const result = await this.csvReader.readCsv(path);
    if (result.ok) return result.data;
    // Every parse error goes to telemetry, but the first alone is thrown, with its code copied
    // onto the Error. A rejection of readCsv itself, as for a missing file, never gets here and
    // reaches the caller untracked.
    for (const error of result.error) this.telemetryService.trackError(`Reading Report ${path}`, error);
    const first = result.error[0];
    if (!first) throw new Error(`Unknown error reading report ${path}`);
    throw Object.assign(new Error(first.message), { code: first.code });
  }

  async getReportPath(outputPath: string, pattern: RegExp): Promise<string | undefined> {
    const folder = join(this.getReportsDirectoryFromOutputPath(outputPath), REPORTS_PRODUCT_DIRECTORY);
    let names: string[];
    try {
      names = await readdir(folder);
    } catch {
      // Any failure to list the folder, a missing one included, counts as no report found.
      return undefined;
    }
    // The listing holds bare names of direct entries, so the pattern is tested on the name alone
    // and the folder is joined on afterwards. When several names match, the first in listing order
    // is taken.
    return this.selectAppropriateCandidateReport(
      names.filter((name) => pattern.test(name)).map((name) => join(folder, name)),
    );
  }

  selectAppropriateCandidateReport(candidates: string[]): string | undefined {
    return candidates[0];
  }
}

/*
 * Renders the ETL section with fixed props and checks what depends on the dialect and on the
 * ticks. The callbacks are bare mocks, so ticking changes nothing here; each test picks its state
 * through section().
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SourceDialect } from '../../../shared';
import { ThalvoThemeProvider } from '../../design-system';
import { TextProvider } from '../../text';
import { EtlProjectsSection, type EtlProjectsSectionProps } from './EtlProjectsSection';

afterEach(cleanup);

/**
 * One flag ticks both boxes. The replatform error is passed even when unticked, while the repoint
 * folder has none.
 */
function section(sourceDialect: string, ticked = false) {
  const props: EtlProjectsSectionProps = {
    sourceDialect,
    replatformChecked: ticked,
    onReplatformCheckedChange: vi.fn(),
    replatformPath: '/etl',
    isReplatformLoading: false,
    onReplatformBrowseClick: vi.fn(),
    onReplatformInputChange: vi.fn(),
    replatformError: 'Not an ETL folder.',
    repointChecked: ticked,
    onRepointCheckedChange: vi.fn(),
    repointPath: '/bi',
    isRepointLoading: false,
    onRepointBrowseClick: vi.fn(),
    onRepointInputChange: vi.fn(),
  };
  render(
    <ThalvoThemeProvider colorScheme="light">
      <TextProvider locale="en">
        <EtlProjectsSection {...props} />
      </TextProvider>
    </ThalvoThemeProvider>,
  );
}

/**
 * Gives null for an element that is absent, so a missing element is not mistaken for an empty one.
 */
const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;

describe('EtlProjectsSection', () => {
  // One row for each combination the section knows: SQL Server has its own replatform label,
  // Redshift has the plain label with Power BI, and Netezza is outside REPOINT_DIALECTS.
  it.each([
    [SourceDialect.SQL_SERVER, 'Have ETL projects or BI reports?', 'SSIS or Informatica', true],
    [SourceDialect.REDSHIFT, 'Have ETL projects or BI reports?', 'Informatica', true],
    [SourceDialect.NETEZZA, 'Have ETL projects?', 'Informatica', false],
  ])('for %s asks "%s", offers %s, and Power BI: %s', (dialect, title, replatform, repoint) => {
    section(dialect);
    expect(screen.getByText(title)).toBeTruthy();
    // The label runs straight into a description that begins with "Replatform". The ^ matters:
    // without it, "Informatica" would also match "SSIS or Informatica".
    expect(text('etl-replatform-checkbox')).toMatch(new RegExp(`^${replatform}Replatform`));
    expect(screen.queryByTestId('etl-repoint-checkbox') !== null).toBe(repoint);
    expect(screen.queryByTestId('etl-replatform-folder-browse')).toBeNull();
  });

  // Teradata is a repoint dialect, so both folder inputs appear. No field is focused or left
  // first, which shows that the error does not wait for a blur.
  it('shows a ticked folder with its refusal at once', () => {
    section(SourceDialect.TERADATA, true);
    expect(text('etl-replatform-folder-browse')).toContain('Not an ETL folder.');
    expect(screen.getByTestId('etl-repoint-folder-browse')).toBeTruthy();
  });
});

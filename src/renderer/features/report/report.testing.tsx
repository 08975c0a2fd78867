// Renders report pieces as the results page does: query cache, theme with its toast region, texts,
// and a fake bridge that knows the sample run's files.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { failure, IpcChannelsForCodeConversion, IpcChannelsForFileSystem, success } from '../../../shared';
import { stubFixedLayout } from '../../design-system/table/fixedLayout.testing';
import { ThalvoThemeProvider } from '../../design-system';
import { TextProvider } from '../../text';
import { FakeBridge, installFakeBridge } from '../../testing/fakeBridge';

export interface ReportBridgeOptions {
  /** The document report the run's folder holds, or none. */
  docxPath?: string | null;
  /** Paths that exist, as files (true) or folders (false); any other path has no stats. */
  paths?: Record<string, boolean>;
}

export function reportBridge({ docxPath = null, paths = {} }: ReportBridgeOptions = {}): FakeBridge {
  return new FakeBridge()
    .handle(IpcChannelsForCodeConversion.GET_DOCX_REPORT_PATH, () => docxPath)
    .handle(IpcChannelsForCodeConversion.GET_TOP_LEVEL_CODE_UNITS_REPORT_PATH, () => null)
    .handle(IpcChannelsForFileSystem.GET_FILE_STATS, (path) =>
      path in paths
        ? success({
            path,
            name: path.split('/').pop() ?? '',
            size: 1,
            isFile: paths[path],
            isDirectory: !paths[path],
            modifiedTime: 0,
            createdTime: 0,
          })
        : failure(`ENOENT: no such file or directory, stat '${path}'`),
    )
    .handle(IpcChannelsForFileSystem.OPEN_DIRECTORY, () => undefined)
    .handle(IpcChannelsForFileSystem.OPEN_DIRECTORY_AND_HIGHLIGHT_FILE, () => undefined);
}

/** Renders `ui` with the page's providers over `bridge`; answers the bridge and an uninstall function. */
export function renderWithReportProviders(ui: ReactNode, bridge: FakeBridge = reportBridge()) {
  stubFixedLayout();
  const { uninstall } = installFakeBridge(bridge);
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const view = render(
    <QueryClientProvider client={client}>
      <ThalvoThemeProvider colorScheme="light" isRoot>
        <TextProvider locale="en">{ui}</TextProvider>
      </ThalvoThemeProvider>
    </QueryClientProvider>,
  );
  return { ...view, bridge, uninstall };
}

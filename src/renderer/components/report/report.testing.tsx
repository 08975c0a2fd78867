// Renders report pieces as the results page does: query cache, theme with its toast region, texts,
// and a fake bridge.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { stubFixedLayout } from '../../design-system/table/fixedLayout.testing';
import { ThalvoThemeProvider } from '../../design-system';
import { TextProvider } from '../../text';
import type { FakeBridge } from '../../testing/fakeBridge';
import { installFakeBridge } from '../../testing/fakeBridge';
import { reportBridge } from '../../testing/reportBridge';

export { reportBridge, type ReportBridgeOptions } from '../../testing/reportBridge';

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

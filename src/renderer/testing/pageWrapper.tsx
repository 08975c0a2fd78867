// A wrapper for hooks and small components that need the page's cache and message formatter.
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { TextProvider } from '../text';
import { testQueryClient } from './renderInPage';

/** A wrapper holding one fresh query cache for as long as it is used. */
export function pageWrapper(client = testQueryClient()) {
  return function PageWrapper({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={client}>
        <TextProvider locale="en">{children}</TextProvider>
      </QueryClientProvider>
    );
  };
}

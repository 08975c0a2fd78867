export interface ConnectionSelectorSlotProps {
  dbType: string;
  'data-testid': string;
}

/**
 * Where the header's saved-connection selector of one database kind goes. It takes no room and shows
 * nothing until the selector itself is placed here.
 */
export function ConnectionSelectorSlot({ dbType, 'data-testid': testId }: ConnectionSelectorSlotProps) {
  return <span data-testid={testId} data-db-type={dbType} />;
}

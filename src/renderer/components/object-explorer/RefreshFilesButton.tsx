/*
 * Draws the refresh button, which calls `onRefresh` on a click; while the caller's `isRefreshing`
 * is true it shows as loading and is disabled, so it cannot start a second refresh.
 */
import { Button } from '../../design-system/button';
import { RefreshIcon } from '../../design-system/icons';
import { useTranslator } from '../../text';

export interface RefreshFilesButtonProps {
  onRefresh: () => void;
  isRefreshing?: boolean;
}

export function RefreshFilesButton({ onRefresh, isRefreshing = false }: RefreshFilesButtonProps) {
  const { t } = useTranslator();
  return (
    <Button
      variant="secondary"
      prefixIcon={RefreshIcon}
      data-testid="refresh-files-button"
      onClick={onRefresh}
      disabled={isRefreshing}
      isLoading={isRefreshing}
    >
      {t('REFRESH_FILES')}
    </Button>
  );
}

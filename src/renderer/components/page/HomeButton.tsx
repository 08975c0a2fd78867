import { Button, ChevronLeftIcon } from '../../design-system';
import { useTranslator } from '../../text';

export interface HomeButtonProps {
  onClick: () => unknown;
  'data-testid': string;
}

/** The tertiary "Home" button with a chevron that leads a page back to the home page. */
export function HomeButton({ onClick, 'data-testid': testId }: HomeButtonProps) {
  const { t } = useTranslator();
  return (
    <Button
      variant="tertiary"
      prefixIcon={ChevronLeftIcon}
      data-testid={testId}
      onClick={() => void onClick()}
    >
      {t('HOME')}
    </Button>
  );
}

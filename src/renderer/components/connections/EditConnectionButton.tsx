import { Button } from '../../design-system';
import { useTranslator } from '../../text';

export interface EditConnectionButtonProps {
  id: string;
  onEdit: (id: string) => void;
  disabled: boolean;
}

/** The list's Edit cell: opens the edit form of the row's connection. */
export function EditConnectionButton({ id, onEdit, disabled }: EditConnectionButtonProps) {
  const { t } = useTranslator();
  return (
    <Button
      variant="secondary"
      data-testid="edit-connection-button"
      disabled={disabled}
      onClick={() => onEdit(id)}
    >
      {t('EDIT')}
    </Button>
  );
}

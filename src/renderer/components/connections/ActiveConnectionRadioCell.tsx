import * as stylex from '@stylexjs/stylex';
import { RadioGroup, Tooltip } from '../../design-system';
import { useActiveCredentials } from './useActiveCredentials';

export interface ActiveConnectionRadioCellProps {
  dbType: string;
  id: string;
  isCredentialsValid: boolean;
  missingCredentialsTooltip?: string;
}

/** The list's Active cell: choosing it makes the row's connection the active one of its kind. */
export function ActiveConnectionRadioCell({
  dbType,
  id,
  isCredentialsValid,
  missingCredentialsTooltip,
}: ActiveConnectionRadioCellProps) {
  const { activeCredentials, updateActiveCredentials } = useActiveCredentials(dbType);
  const activeId = typeof activeCredentials?.id === 'string' ? activeCredentials.id : '';
  return (
    <Tooltip
      text={missingCredentialsTooltip ?? ''}
      position="top"
      disabled={missingCredentialsTooltip === undefined}
    >
      <div {...stylex.props(styles.box)}>
        <RadioGroup.Root
          aria-label="Active Connection"
          data-testid={`active-connection-radio-group-${id}`}
          // Another row's id would choose none of this group's items yet keep its radio out of the Tab order.
          value={activeId === id ? id : null}
          onValueChange={(value) => {
            // A failure is logged where it happens; the row then stays as it was.
            if (value === id) updateActiveCredentials(id).catch(() => {});
          }}
        >
          <RadioGroup.Item
            value={id}
            label=""
            aria-label={id}
            disabled={!isCredentialsValid}
            data-testid={`active-connection-radio-item-${id}`}
          />
        </RadioGroup.Root>
      </div>
    </Tooltip>
  );
}

const styles = stylex.create({
  box: { display: 'flex', justifyContent: 'center', alignItems: 'center', width: 88 },
});

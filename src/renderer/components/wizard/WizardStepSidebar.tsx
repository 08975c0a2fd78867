import type { MessageKey } from '../../../shared';
import { useTranslator } from '../../text';
import { Sidebar, type SidebarNavigationItem } from '../sidebar/Sidebar';
import { useWizardStepState } from './useWizardStepState';
import type { WizardStepMap } from './wizardSteps';

export interface WizardStepRow {
  id: string;
  labelKey: MessageKey;
  stepId: string;
  /** A move; its answer is not awaited. */
  onClick: () => unknown;
  /** Whether the step may be chosen again once reached. */
  revisitable: boolean;
}

export interface WizardStepSidebarProps {
  steps: WizardStepMap;
  rows: readonly WizardStepRow[];
  /** A step reached before the wizard was opened; see `useWizardStepState`. */
  reachedStepId?: string | null;
  'data-testid': string;
}

/** A wizard's step column: each row's look and clickability follow from the current path. */
export function WizardStepSidebar({
  steps,
  rows,
  reachedStepId = null,
  'data-testid': testId,
}: WizardStepSidebarProps) {
  const { t } = useTranslator();
  const { isStepActive, getStepState, isClickable } = useWizardStepState(steps, reachedStepId);
  const items: SidebarNavigationItem[] = rows.map((row) => ({
    id: row.id,
    label: String(t(row.labelKey)),
    onClick: () => void row.onClick(),
    state: getStepState(row.stepId),
    isActive: isStepActive(row.stepId),
    clickable: row.revisitable && isClickable(row.stepId),
  }));
  return (
    <Sidebar aria-labelledby="sidebar-navigation" data-testid={testId}>
      <Sidebar.Navigation items={items} onItemClick={(item) => item.onClick()} />
    </Sidebar>
  );
}

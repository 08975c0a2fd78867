import { useRouterState } from '@tanstack/react-router';
import { useCallback, useMemo, useState } from 'react';
import { activeStepOf, stepIdsOf, stepStatus, type WizardStepMap, type WizardStepState } from './wizardSteps';

/**
 * The steps of a wizard as the current path makes them: the active step, and the furthest step
 * reached while this component stays mounted, which never goes back. `reachedStepId` names a step
 * reached before the wizard was opened (such as the results of a run that has finished), which counts
 * as reached whatever step the path starts on.
 */
export function useWizardStepState(steps: WizardStepMap, reachedStepId: string | null = null) {
  const path = useRouterState({ select: (state) => state.location.pathname });
  const stepIds = useMemo(() => stepIdsOf(steps), [steps]);
  const activeStep = activeStepOf(steps, path);
  const activeIndex = activeStep === null ? -1 : stepIds.indexOf(activeStep);
  const [furthest, setFurthest] = useState(0);
  // Raised while rendering, so the first paint of a new step already counts it as reached.
  if (activeIndex > furthest) setFurthest(activeIndex);
  const reached = Math.max(
    furthest,
    activeIndex,
    reachedStepId === null ? -1 : stepIds.indexOf(reachedStepId),
  );

  const isStepActive = useCallback((stepId: string) => stepId === activeStep, [activeStep]);
  const getStepState = useCallback(
    (stepId: string): WizardStepState => stepStatus(stepIds, reached, stepId).state,
    [stepIds, reached],
  );
  const isClickable = useCallback(
    (stepId: string) => stepStatus(stepIds, reached, stepId).clickable,
    [stepIds, reached],
  );
  return { isStepActive, getStepState, isClickable };
}

import { useRouterState } from '@tanstack/react-router';
import { useCallback, useMemo, useState } from 'react';
import { activeStepOf, stepIdsOf, stepStatus, type WizardStepMap, type WizardStepState } from './wizardSteps';

/**
 * The steps of a wizard as the current path makes them: the active step, and the furthest step
 * reached while this component stays mounted, which never goes back.
 */
export function useWizardStepState(steps: WizardStepMap) {
  const path = useRouterState({ select: (state) => state.location.pathname });
  const stepIds = useMemo(() => stepIdsOf(steps), [steps]);
  const activeStep = activeStepOf(steps, path);
  const activeIndex = activeStep === null ? -1 : stepIds.indexOf(activeStep);
  const [furthest, setFurthest] = useState(0);
  // Raised while rendering, so the first paint of a new step already counts it as reached.
  if (activeIndex > furthest) setFurthest(activeIndex);
  const reached = Math.max(furthest, activeIndex);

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

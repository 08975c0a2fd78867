// The wizards' step maps and the step logic read from them: which step the path names, how far the
// user has come, and which steps look passed or can be revisited.

/** An ordered map from route pattern to step id; its order is the wizard's step order. */
export type WizardStepMap = ReadonlyMap<string, string>;

/** The look of a sidebar step: reached and passed, or not yet. */
export type WizardStepState = 'success' | 'disabled';

function stepMap(base: string, steps: readonly [suffix: string, stepId: string][]): WizardStepMap {
  return new Map(steps.map(([suffix, stepId]) => [`${base}${suffix}`, stepId]));
}

export const conversionWizardSteps = stepMap('/projects/$projectId/conversions/$conversionId', [
  ['/settings', 'conversionSettings'],
  ['/mappings', 'mappings'],
  ['/progress', 'execution'],
  ['/results', 'results'],
]);

export const deploymentWizardSteps = stepMap('/projects/$projectId/deployments/$deploymentId', [
  ['/connection', 'connectToZelmora'],
  ['/selection', 'selection'],
  ['/progress', 'progress'],
  ['/results', 'results'],
]);

/**
 * A pattern's expression: each "$" parameter stands for one path segment, anchored at both ends.
 * Patterns are the wizards' own route texts, so nothing else is escaped.
 */
export function routePatternToRegExp(pattern: string): RegExp {
  return new RegExp(`^${pattern.replace(/\$[A-Za-z0-9_]+/g, '[^/]+')}$`);
}

/** The step id of the first pattern, in map order, that matches the path; null when none does. */
export function activeStepOf(steps: WizardStepMap, path: string): string | null {
  for (const [pattern, stepId] of steps) if (routePatternToRegExp(pattern).test(path)) return stepId;
  return null;
}

/** The step ids in step order; a step's index is its first position. */
export function stepIdsOf(steps: WizardStepMap): string[] {
  return [...steps.values()];
}

/** The look and reachability of a step, given the index of the furthest step reached. */
export function stepStatus(
  stepIds: readonly string[],
  furthest: number,
  stepId: string,
): { state: WizardStepState; clickable: boolean } {
  const index = stepIds.indexOf(stepId);
  if (index < 0) return { state: 'disabled', clickable: false };
  const allPassed = furthest >= stepIds.length - 1;
  return { state: index < furthest || allPassed ? 'success' : 'disabled', clickable: index <= furthest };
}

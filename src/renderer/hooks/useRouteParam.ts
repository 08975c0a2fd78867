import { useParams } from '@tanstack/react-router';

/** A parameter of the current route; a hook that needs one is used only under a route that has it. */
export function useRouteParam(name: string): string {
  const params: Record<string, string | undefined> = useParams({ strict: false });
  const value = params[name];
  if (value === undefined) throw new Error(`The current route has no parameter "${name}".`);
  return value;
}

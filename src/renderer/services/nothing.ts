/** A look-up whose "nothing" is null: the query cache refuses an undefined answer. */
export function orNull<A extends unknown[], R>(
  lookUp: (...args: A) => Promise<R>,
): (...args: A) => Promise<Exclude<R, undefined> | null> {
  return async (...args) => ((await lookUp(...args)) ?? null) as Exclude<R, undefined> | null;
}

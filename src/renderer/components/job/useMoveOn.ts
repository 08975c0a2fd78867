import { useEffect, useEffectEvent, useRef } from 'react';

/**
 * Moves a job screen on by itself: `move` runs when `outcome` takes a value other than null, and again
 * only when it takes another one. An outcome that comes back after a spell of null moves nothing, so a
 * job that has ended moves its screen once, however often the screen renders meanwhile.
 */
export function useMoveOn<T extends string>(outcome: T | null, move: (outcome: T) => unknown): void {
  const movedFor = useRef<T | null>(null);
  const moveOn = useEffectEvent((reached: T) => void move(reached));
  useEffect(() => {
    if (outcome === null || outcome === movedFor.current) return;
    movedFor.current = outcome;
    moveOn(outcome);
  }, [outcome]);
}

// Listening to the desktop shell's event emitters with a returned remover.
import type { Unsubscribe } from '../shell';

export interface Emitter {
  on(event: any, listener: (...args: any[]) => void): unknown;
  off(event: any, listener: (...args: any[]) => void): unknown;
}

export function subscribe(emitter: Emitter, event: string, listener: (...args: any[]) => void): Unsubscribe {
  emitter.on(event, listener);
  return () => {
    emitter.off(event, listener);
  };
}

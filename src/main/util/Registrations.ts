// What an owner has registered, kept as undo functions and released newest first.
import type { IpcChannel, IpcHandler, ResultIpcChannel } from '../../shared';
import type { RequestRegistry, Unregister } from '../ports';

export class Registrations {
  private readonly undo: Unregister[] = [];

  add(...unregister: Unregister[]): void {
    this.undo.push(...unregister);
  }

  get size(): number {
    return this.undo.length;
  }

  /** Registers requests through `registry`, keeping each undo. */
  serving(registry: Pick<RequestRegistry, 'registerHandler'>) {
    return <C extends IpcChannel>(channel: C, handler: IpcHandler<C>): void =>
      this.add(registry.registerHandler(channel, handler));
  }

  /** Registers requests whose throws become failed `Result`s through `registry`, keeping each undo. */
  servingResults(registry: Pick<RequestRegistry, 'registerKavrelIpcHandler'>) {
    return <C extends ResultIpcChannel>(channel: C, handler: IpcHandler<C>): void =>
      this.add(registry.registerKavrelIpcHandler(channel, handler));
  }

  /** Calls every undo once, newest first; one that throws does not keep the others from running. */
  dispose(): void {
    const failures: unknown[] = [];
    for (const undo of this.undo.splice(0).reverse()) {
      try {
        undo();
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length > 0) throw new AggregateError(failures, 'Some registrations could not be released');
  }
}

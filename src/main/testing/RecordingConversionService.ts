// A conversion service that lets tests wait for each job's end-of-job handling.
import { CodeConversionService } from '../jobs/conversion/CodeConversionService';

export class RecordingConversionService extends CodeConversionService {
  /** One promise per end-of-job handling, in the order they began. */
  readonly ended: Promise<void>[] = [];

  protected override tryPersistJobResults(
    ...args: Parameters<CodeConversionService['tryPersistJobResults']>
  ): Promise<void> {
    const ended = super.tryPersistJobResults(...args);
    this.ended.push(ended);
    return ended;
  }

  /** Settles once the end-of-job handling number `index` (from 0) has run. */
  async waitForEnd(index: number): Promise<void> {
    while (this.ended.length <= index) await new Promise((resolve) => setTimeout(resolve, 5));
    await this.ended[index];
  }
}

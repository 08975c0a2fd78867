import { isEndToEndTesting } from '../configuration/buildFlags';
import {
  DotnetConnectionManager,
  type DotnetConnectionManagerOptions,
  type EngineConfiguration,
  type EngineLogger,
  type EngineTelemetry,
} from './DotnetConnectionManager';
import type { EngineLink } from '../ports';
import { getMockDotnetConnectionManager } from './MockDotnetConnectionManager';

/**
 * The engine link of this build: the replay link in the end-to-end build (a build-time constant that
 * no environment variable can change), the real engine process otherwise.
 */
export function createEngineLink(
  configService: EngineConfiguration,
  telemetryService: EngineTelemetry,
  logger: EngineLogger,
  options: DotnetConnectionManagerOptions,
): EngineLink {
  if (isEndToEndTesting()) return getMockDotnetConnectionManager(options.registry);
  return new DotnetConnectionManager(configService, telemetryService, logger, options);
}

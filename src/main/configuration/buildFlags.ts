// Facts fixed when the application is built. The bundler replaces `process.env.NODE_ENV` and
// `__KAVREL_E2E__` with constants; unbundled code (tests) sees no end-to-end build.
import { Environment } from '../../shared';

declare const __KAVREL_E2E__: boolean | undefined;
declare const __KAVREL_UPDATE_SERVER_URL__: string | undefined;

/** Used when the build names no update server. */
export const DEFAULT_UPDATE_SERVER_URL = 'https://updates.zelmora.example';

export function getNodeEnv(): Environment {
  return process.env.NODE_ENV === Environment.Development ? Environment.Development : Environment.Production;
}

export function isDebug(): boolean {
  return getNodeEnv() === Environment.Development;
}

export function isBuild(isPackaged: boolean): boolean {
  return getNodeEnv() === Environment.Production || isPackaged;
}

/** True only in the end-to-end build; no environment variable can turn it on. */
export function isEndToEndTesting(): boolean {
  return typeof __KAVREL_E2E__ !== 'undefined' && __KAVREL_E2E__ === true;
}

/** The product-mode switch as the environment variable alone gives it. */
export function isOrlixMode(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.ORLIX_MODE === 'true';
}

/** The update server's base address, a setting of the build (`KAVREL_UPDATE_SERVER_URL`). */
export function getUpdateServerUrl(): string {
  return typeof __KAVREL_UPDATE_SERVER_URL__ === 'string' && __KAVREL_UPDATE_SERVER_URL__ !== ''
    ? __KAVREL_UPDATE_SERVER_URL__
    : DEFAULT_UPDATE_SERVER_URL;
}

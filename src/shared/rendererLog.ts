// A log record the page forwards to the main process for "renderer.log".

/** The levels the page forwards; verbose and debug records stay on the page. */
export const RendererLogLevels = ['error', 'warn', 'info'] as const;
export type RendererLogLevel = (typeof RendererLogLevels)[number];

export interface RendererLogRecord {
  level: RendererLogLevel;
  /** The record's values as one line of text. */
  message: string;
}

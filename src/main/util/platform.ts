/**
 * True when Node reports `darwin`, its platform name for macOS.
 */
export function isMacOS(): boolean {
  return process.platform === 'darwin';
}

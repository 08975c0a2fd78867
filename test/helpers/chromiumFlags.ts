// The launch flags of Debian's Chromium for tests and benchmarks; this module imports nothing, so a
// bundled benchmark can take it without loading the browser driver.
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

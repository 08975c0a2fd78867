// The page's content policy, sent with the page by both shells.

/** Addresses the page's monitoring client sends to, allowed only when monitoring is configured. */
export const MONITORING_CONNECT_SOURCES = ['https://*.browser-intake-datadoghq.com'];

/** The monitoring service's addresses when both of its keys are configured, else none. */
export function monitoringConnectSources(config: {
  getConfigValue(key: string): unknown;
}): readonly string[] {
  const configured = ['DATADOG_APPLICATION_ID', 'DATADOG_CLIENT_TOKEN'].every((key) => {
    const value = config.getConfigValue(key);
    return typeof value === 'string' && value !== '';
  });
  return configured ? MONITORING_CONNECT_SOURCES : [];
}

export interface ContentPolicyOptions {
  /** Per-load nonce for the style rules React Aria injects (read by it from `<meta name="csp-nonce">`). */
  styleNonce: string;
  /** Further connection targets: the browser shell's WebSocket, the monitoring service. */
  connectSources?: readonly string[];
}

export function buildContentSecurityPolicy({
  styleNonce,
  connectSources = [],
}: ContentPolicyOptions): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", `'nonce-${styleNonce}'`],
    ['img-src', "'self'", 'data:'],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...connectSources],
    ['worker-src', 'blob:'],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

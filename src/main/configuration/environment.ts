/** The environment names the conversion engine knows. */
export const DotnetEnvironmentNames = {
  Development: 'dev',
  Testing: 'test',
  Staging: 'stage',
  Production: 'prod',
} as const;

export type DotnetEnvironmentName = (typeof DotnetEnvironmentNames)[keyof typeof DotnetEnvironmentNames];

/** The engine's environment for a configured `ENVIRONMENT` value; exact, case-sensitive. */
export function mapEnvironmentToDotnetEnvironment(value: unknown): DotnetEnvironmentName {
  switch (value) {
    case 'prod':
    case 'production':
      return DotnetEnvironmentNames.Production;
    case 'test':
    case 'testing':
      return DotnetEnvironmentNames.Testing;
    case 'stage':
    case 'staging':
      return DotnetEnvironmentNames.Staging;
    default:
      return DotnetEnvironmentNames.Development;
  }
}

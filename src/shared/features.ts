export const FeatureKey = {
  Mappings: 'Mappings',
  CodeExtraction: 'CodeExtraction',
  Deployment: 'Deployment',
  AiVerification: 'AiVerification',
  DataMigration: 'DataMigration',
  DataValidation: 'DataValidation',
} as const;
export type FeatureKey = (typeof FeatureKey)[keyof typeof FeatureKey];

export interface FeatureAvailabilityResult {
  enabled: boolean;
  /** Why the feature may not be used, as finished text; only when not enabled. */
  reason?: string;
  /** Present and true when the feature is shown disabled with its reason rather than hidden. */
  show?: boolean;
}

export interface FeatureAvailabilityQuery {
  projectId: string;
  featureKey: FeatureKey;
}

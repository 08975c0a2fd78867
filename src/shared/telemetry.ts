// Telemetry records as the page sends them and the engine receives them.

export type TelemetryValues = Record<string, unknown>;

export interface TelemetryEventRecord {
  name: string;
  data: TelemetryValues;
  tags: TelemetryValues;
}

export interface TelemetryErrorRecord {
  message: string;
  error: TelemetryValues;
  tags: TelemetryValues;
}

export interface TelemetryMetricRecord {
  name: string;
  value: number;
  tags: TelemetryValues;
}

export interface AccountMetadata {
  zelmoraAccountId: string;
  zelmoraUser: string;
}

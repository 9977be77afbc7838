/** What the toolkit hands over when rendering or one of its services fails. */
export interface FrameworkErrorDetails {
  error: unknown;
  stack?: string;
  context?: string;
}

export interface CrashRecord {
  kind: 'error' | 'framework';
  error: unknown;
  stack?: string;
  reason?: string;
  fatal: boolean;
}

/** The crash-reporting service. */
export interface CrashReporting {
  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean; reason?: string }): Promise<void>;
  recordFrameworkError(details: FrameworkErrorDetails, options: { fatal: boolean }): Promise<void>;
}

/*
 * Keeps crash reports in memory as plain records. Both report methods append to the engine's one
 * list, so its order is the order of the calls, and clients that share an engine read each other's
 * reports.
 */
import { type CrashRecord, type CrashReporting, type FrameworkErrorDetails } from './types';

/** Crash reports kept by the stand-in service; many clients may report into one. */
export class CrashEngine {
  readonly records: CrashRecord[] = [];
}

export class StandinCrashReporting implements CrashReporting {
  constructor(private readonly engine: CrashEngine = new CrashEngine()) {}

  get records(): readonly CrashRecord[] {
    return this.engine.records;
  }

  async recordError(error: unknown, stack: string | undefined, options: { fatal: boolean; reason?: string }) {
    this.engine.records.push({ kind: 'error', error, stack, reason: options.reason, fatal: options.fatal });
  }

  /**
   * The details' `context` ends up as the record's `reason`, the field `recordError` fills from
   * its options.
   */
  async recordFrameworkError(details: FrameworkErrorDetails, options: { fatal: boolean }) {
    this.engine.records.push({
      kind: 'framework',
      error: details.error,
      stack: details.stack,
      reason: details.context,
      fatal: options.fatal,
    });
  }
}

StandinCrashReporting satisfies new (engine?: CrashEngine) => CrashReporting;

import { type ServiceGraph } from './service_graph';

/** Ends one piece of what belongs to the signed-in user; may finish later (a stream's close). */
export type UserReset = () => void | Promise<void>;

interface Entry {
  readonly name: string;
  readonly reset: UserReset;
}

/**
 * Everything that belongs to the signed-in user: each service that keeps such state registers
 * its reset here when it is built, and every sign-out runs the whole list through `end`, so a
 * new kind of per-user state needs no change to the sign-outs.
 */
export class UserScope {
  private readonly entries: Entry[] = [];

  static create(_services: ServiceGraph): UserScope {
    return new UserScope();
  }

  /** Adds `reset` under `name` (unique per graph); returns its removal. */
  register(name: string, reset: UserReset): () => void {
    if (this.entries.some((entry) => entry.name === name)) throw new Error(`User reset registered twice: ${name}`);
    const entry = { name, reset };
    this.entries.push(entry);
    return () => {
      const at = this.entries.indexOf(entry);
      if (at >= 0) this.entries.splice(at, 1);
    };
  }

  get names(): readonly string[] {
    return this.entries.map((entry) => entry.name);
  }

  /**
   * Runs every reset in the order of registration. Each starts even when one before it failed:
   * a failure must not leave the previous user's state for the next one. The failures are
   * handed back for the caller to report.
   */
  async end(): Promise<unknown[]> {
    const failures: unknown[] = [];
    const running = this.entries.map(async (entry) => {
      try {
        await entry.reset();
      } catch (error) {
        failures.push(error);
      }
    });
    await Promise.all(running);
    return failures;
  }
}

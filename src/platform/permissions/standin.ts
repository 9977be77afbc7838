import { type PermissionKind, type Permissions, type PermissionStatus } from './types';

/**
 * The system's permissions as a test sets them: each kind starts "not asked yet", and a
 * prompt answers with what `answers` holds (granted unless told otherwise).
 */
export class StandinPermissions implements Permissions {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  readonly answers = new Map<PermissionKind, PermissionStatus>();
  /** Every prompt shown and every visit to the settings page, in order. */
  readonly calls: string[] = [];

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses.get(kind) ?? 'denied';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    const current = await this.status(kind);
    if (current !== 'denied') return current;
    this.calls.push(`request ${kind}`);
    const answer = this.answers.get(kind) ?? 'granted';
    this.statuses.set(kind, answer);
    return answer;
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('settings');
  }
}

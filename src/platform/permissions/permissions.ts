import { StandinPermissions } from './standin';
import { type Permissions } from './types';

// The web build has no runtime permissions of its own: every prompt is answered yes.
export function createPermissions(): Permissions {
  return new StandinPermissions() satisfies Permissions;
}

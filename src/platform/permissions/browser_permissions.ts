import { registerSimulationHook } from '../simulation';
import type { Permission, PermissionService, PermissionStatus } from './permissions';

/** What a browser test sees and sets: the permissions to refuse, and every request made. */
export interface PermissionsTestHook {
  refused: Permission[];
  readonly requests: Permission[][];
}

/**
 * A browser asks nothing up front: the file picker itself is the user's consent, so every
 * permission is granted. Tests may name permissions to refuse, to reach the refusal paths.
 */
export class BrowserPermissions implements PermissionService {
  refused = new Set<Permission>();
  readonly requests: Permission[][] = [];

  async request(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>> {
    this.requests.push([...permissions]);
    return new Map(
      permissions.map((p) => [p, this.refused.has(p) ? 'denied' : 'granted'] as const),
    );
  }

  /** Registers `__brimoltSim.permissions` in simulated builds. */
  exposeForTests(): this {
    const read = () => [...this.refused];
    const write = (list: Permission[]) => (this.refused = new Set(list));
    const hook: PermissionsTestHook = {
      get refused() {
        return read();
      },
      set refused(list: Permission[]) {
        write(list);
      },
      requests: this.requests,
    };
    registerSimulationHook('permissions', hook);
    return this;
  }
}

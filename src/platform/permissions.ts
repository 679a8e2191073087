/** Runtime permissions the app asks for. */
export type Permission = 'storage';

export interface PermissionAdapter {
  isGranted(permission: Permission): Promise<boolean>;
  /** Shows the platform's request; answers whether the user granted it (a dismissal is a refusal). */
  request(permission: Permission): Promise<boolean>;
}

/** A browser grants no storage permission and has no dialog to ask for one. */
export class WebPermissionAdapter implements PermissionAdapter {
  isGranted(_permission: Permission): Promise<boolean> {
    return Promise.resolve(false);
  }

  request(_permission: Permission): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/** A scriptable stand-in for tests: what is granted, what the user answers, and the requests made. */
export class FakePermissionAdapter implements PermissionAdapter {
  readonly granted = new Set<Permission>();
  /** What the user answers the next requests. */
  answer = false;
  readonly requests: Permission[] = [];

  isGranted(permission: Permission): Promise<boolean> {
    return Promise.resolve(this.granted.has(permission));
  }

  request(permission: Permission): Promise<boolean> {
    this.requests.push(permission);
    if (this.answer) this.granted.add(permission);
    return Promise.resolve(this.answer);
  }
}

let adapter: PermissionAdapter | null = null;

export function getPermissionAdapter(): PermissionAdapter {
  adapter ??= new WebPermissionAdapter();
  return adapter;
}

/** Installs another adapter (a fake in tests, the shell's later); null goes back to the default. */
export function setPermissionAdapter(next: PermissionAdapter | null): void {
  adapter = next;
}

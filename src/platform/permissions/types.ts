export type RuntimePermission =
  | 'bluetoothScan'
  | 'bluetoothConnect'
  | 'locationWhenInUse'
  | 'notification'
  | 'camera'
  | 'photos'
  | 'microphone';

/** "permanentlyDenied": the system will not ask again; only the app's settings can grant it. */
export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied';

/** Runtime permission requests. */
export interface RuntimePermissions {
  /** Asks for each permission in turn (the system may show one dialog for several). */
  request<P extends RuntimePermission>(
    permissions: readonly P[],
  ): Promise<Record<P, PermissionAnswer>>;
}

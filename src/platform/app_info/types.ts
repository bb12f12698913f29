export interface InstalledVersion {
  /** Dotted version without build, e.g. "1.0.0". */
  version: string;
  /** As the platform reports it; not necessarily a whole number. */
  buildNumber: string;
}

/** The installed app's version. */
export interface AppInfo {
  /** May reject. */
  installedVersion(): Promise<InstalledVersion>;
}

/** Opens addresses outside the app. Every operation may reject. */
export interface BrowserLauncher {
  /** Whether something on the phone can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in an external application; true when one took it. */
  openExternal(url: string): Promise<boolean>;
  /** Opens the address the platform's default way (an in-app browser tab on the phone). */
  openDefault(url: string): Promise<boolean>;
}

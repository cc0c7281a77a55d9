/** Links the app hands to the phone: the dialer, the store, a share screen, the browser. */
export interface UrlLauncher {
  /** Whether the link can be handed on; false for a link that cannot be read. */
  canOpen(url: string): boolean;
  /** Hands the link to whatever opens it outside the app; false when it was not handed on. */
  open(url: string): boolean;
}

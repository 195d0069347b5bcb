export interface WebLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Opens a web address in an in-app browser view (a new tab in the browser build). */
  open(url: string): Promise<void>;
}

export function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

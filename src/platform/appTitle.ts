export interface AppTitle {
  /** The title the platform shows for the app (task switcher, browser tab). */
  set(title: string): void;
}

/** What the app asks of the operating system's app shell. */
export interface AppShell {
  /** Lets the app handle Android's hardware Back itself instead of the WebView. */
  takeOverBackButton(): Promise<void>;
  /** Leaves the app (Back on the bottom screen). */
  exit(): void;
}

/** Browser: there is no app to leave; the tab stays as it is. */
export class WebAppShell implements AppShell {
  async takeOverBackButton(): Promise<void> {}
  exit(): void {}
}

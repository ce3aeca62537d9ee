/** What the app asks of the operating system's app shell. */
export interface AppShell {
  /** Lets the app handle Android's hardware Back itself instead of the WebView. */
  takeOverBackButton(): Promise<void>;
  /** Leaves the app (Back on the bottom screen). */
  exit(): void;
  /**
   * Calls `listener` whenever the app goes to the background or the page goes away (another
   * app in front, the screen off, a reload, the tab closed): the last moment at which work is
   * sure to run before the system may end the app. Returns the function that stops the calls.
   */
  onBackground(listener: () => void): () => void;
}

/** The page's own signals: hidden (another tab or app in front, or unloading), and page hide. */
export function onPageHidden(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
  };
}

/** Browser: there is no app to leave; the tab stays as it is. */
export class WebAppShell implements AppShell {
  async takeOverBackButton(): Promise<void> {}
  exit(): void {}

  onBackground(listener: () => void): () => void {
    if (typeof document === 'undefined') return () => {};
    return onPageHidden(listener);
  }
}

import { App } from '@capacitor/app';
import { type AppShell, onPageHidden } from './app_shell';

export class NativeAppShell implements AppShell {
  async takeOverBackButton(): Promise<void> {
    // With a listener present, Capacitor stops the WebView's own history navigation and
    // fires the document "backbutton" event that the UI toolkit routes to sheets,
    // dialogs and our page stack.
    await App.addListener('backButton', () => {});
  }

  exit(): void {
    void App.exitApp();
  }

  onBackground(listener: () => void): () => void {
    // The activity's pause is what Android gives before it may end a backgrounded app; the
    // WebView does not always report it as the page being hidden.
    const pause = App.addListener('pause', listener);
    const stopPage = onPageHidden(listener);
    return () => {
      stopPage();
      void pause.then((handle) => handle.remove());
    };
  }
}

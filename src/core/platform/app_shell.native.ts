import { App } from '@capacitor/app';
import type { AppShell } from './app_shell';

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
}

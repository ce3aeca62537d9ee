import { useMemo } from 'react';
import { AppNavigator } from './core/navigation/navigator';
import { SplashScreen } from './features/auth';

/**
 * The root, rendered into <ion-app>: the first screen. The app's title and its one light
 * theme's colour for the browser's bar come with the page itself (index.html), before any script.
 */
export function MyApp() {
  const root = useMemo(() => <SplashScreen />, []);
  return <AppNavigator root={root} />;
}

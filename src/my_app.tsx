import { useMemo } from 'react';
import { AppNavigator } from './core/navigation/navigator';
import { SplashScreen } from './features/auth';

/**
 * The root: the first screen. The app's title and its one light theme's colour for the
 * browser's bar come with the page itself (index.html), before any script.
 */
export function MyApp() {
  const root = useMemo(() => <SplashScreen />, []);
  return (
    <ion-app>
      <AppNavigator root={root} />
    </ion-app>
  );
}

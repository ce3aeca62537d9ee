import { useEffect, useMemo } from 'react';
import { AppNavigator } from './core/navigation/navigator';
import { AppTheme } from './core/theme/app_theme';
import { SplashScreen } from './features/auth';

/** The root, rendered into <ion-app>: the app's title, its one light theme and the first screen. */
export function MyApp() {
  const theme = useMemo(() => AppTheme.lightTheme, []);
  useEffect(() => {
    document.title = 'KIRVO';
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', theme.colors.pageBackground);
  }, [theme]);
  const root = useMemo(() => <SplashScreen />, []);
  return <AppNavigator root={root} />;
}

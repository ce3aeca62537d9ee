/**
 * The dashboard, loaded as its own chunk when start-up or the account setup leads to it. The
 * CVs kept on the phone begin loading at the same time, so the last one is ready to show when
 * the form first draws (the dashboard reports a failure itself).
 */
export const loadDashboardScreen = () => {
  import('@/core/cv/cv_library').then(({ cvLibrary }) => cvLibrary.load()).catch(() => {});
  return import('./dashboard_screen');
};

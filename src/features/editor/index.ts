/** The dashboard, loaded as its own chunk when start-up or the account setup leads to it. */
export const loadDashboardScreen = () => import('./dashboard_screen');

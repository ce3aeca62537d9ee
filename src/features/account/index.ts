export { type DashboardAccount, loadUserProfile, useDashboardAccount } from './dashboard_account';
export { ProfileTab } from './profile_tab';
export { useSignOutElsewhere } from './sign_out';

/** The settings screen, loaded as its own chunk when the user opens it. */
export const loadSettingsScreen = () => import('./settings_screen');

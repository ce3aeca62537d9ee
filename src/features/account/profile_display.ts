import { settings } from '@/core/settings';

/**
 * The phone as the profile tab shows it: numbers without a country code get Somalia's;
 * one that starts with Somalia's code gets only the plus sign.
 */
export function shownPhone(phone: string): string {
  if (phone.startsWith('+')) return phone;
  return phone.startsWith('252') ? `+${phone}` : `+252 ${phone}`;
}

/** The e-mail to show, or null: addresses made up from the account mail domain never are. */
export function shownEmail(
  email: string,
  accountMailDomain: string = settings.accountMailDomain,
): string | null {
  return email === '' || email.endsWith(accountMailDomain) ? null : email;
}

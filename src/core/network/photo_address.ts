import { settings } from '../settings';

/**
 * The web address of a photo the backend stored: the base URL's scheme, host and port,
 * then the stored path. A path without a leading "/" gets one, so nothing in a reply
 * ("//other.host/x", "@other.host/x") can move the request to another host.
 */
export function photoAddress(storedPath: string, baseUrl: string = settings.apiBaseUrl): string {
  const { protocol, host } = new URL(baseUrl);
  const path = storedPath.startsWith('/') ? storedPath : `/${storedPath}`;
  return `${protocol}//${host}${path}`;
}

import type { Plugin } from 'vite';

/** Where the web push SDK talks to, and nothing else of the push service: it loads no scripts. */
export const PUSH_ENDPOINTS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
] as const;

/** The build settings the policy depends on. */
export interface PolicyEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
}

function origin(address: string | undefined): string | null {
  try {
    return address ? new URL(address).origin : null;
  } catch {
    // The app refuses a bad address itself, with a message naming the setting.
    return null;
  }
}

/**
 * The page's policy: scripts only from our own files; data only from us, the backend (its
 * calls and its photos) and, in a build with push, the push service's two endpoints.
 * - styles: Ionic's components set inline styles and style elements of their own;
 * - images: picked photos are blob: URLs, and small images may be inlined as data:;
 * - workers: the pdf.js worker and the service worker are our files;
 * - frames and plugin data: blob: only, the saved PDF in the print frame and in the
 *   browser's PDF viewer (which inherits this policy for our blob: documents).
 */
export function contentSecurityPolicy(env: PolicyEnv): string {
  const backend = origin(env.VITE_API_BASE_URL);
  const push = env.VITE_FIREBASE_API_KEY?.trim() ? PUSH_ENDPOINTS : [];
  const sources = (...extra: (string | null)[]) =>
    ["'self'", ...extra].filter((source): source is string => source !== null).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources('blob:', 'data:', backend)}`,
    `font-src ${sources('data:')}`,
    `connect-src ${sources(backend, ...push)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-src 'self' blob:",
    'object-src blob:',
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * Writes the policy into the built index.html right after its charset, ahead of every
 * script and style it covers. Builds only: the development server injects scripts of its own.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let env: PolicyEnv = {};
  return {
    name: 'kirvo:content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="UTF-8" \/>/i;
        if (!charset.test(html)) throw new Error('index.html must declare <meta charset="UTF-8" />');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`;
        return html.replace(charset, (found) => `${found}\n    ${meta}`);
      },
    },
  };
}

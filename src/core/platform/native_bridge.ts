/**
 * Whether the app runs in the Android app rather than a browser. The Android app's bridge,
 * put into the page before any script runs, answers this itself, so start-up asks it without
 * loading the Capacitor library, which only the native implementations need.
 */
export function onNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

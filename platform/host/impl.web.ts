import type { HostPort, TargetPlatform } from './types';

const OS_KEY = 'kv_sim_os';

// The simulated phone platform comes from ?os=ios|android on the first load
// and is kept for the browser profile, so reloads stay on the same platform.
function readTargetPlatform(): TargetPlatform {
  try {
    const fromQuery = new URLSearchParams(window.location.search).get('os');
    if (fromQuery === 'ios' || fromQuery === 'android') {
      window.localStorage.setItem(OS_KEY, fromQuery);
      return fromQuery;
    }
    const stored = window.localStorage.getItem(OS_KEY);
    if (stored === 'ios' || stored === 'android') return stored;
  } catch {
    // storage may be blocked; fall back to the default
  }
  return 'android';
}

export function createHost(): HostPort {
  const platform = readTargetPlatform();
  return {
    targetPlatform: () => platform,
    isBrowserBuild: () => true,
    // The browser build has only the browser's own agent to go by.
    isIPadDevice: () => platform === 'ios' && /ipad/i.test(navigator.userAgent),
    pageOrigin: () => window.location.origin,
    setTransparentStatusBar: async () => {},
    setPreferredOrientations: async () => {},
  };
}

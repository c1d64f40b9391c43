import type { UrlLauncherPort } from './types';

// The browser opens web addresses in a new tab; any other scheme (javascript:,
// data:, app schemes) is refused.
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false; // not an address
  }
}

export function createUrlLauncher(): UrlLauncherPort {
  return {
    async canOpen(url) {
      return isWebAddress(url);
    },
    async openExternal(url) {
      if (!isWebAddress(url)) return false;
      try {
        window.open(url, '_blank', 'noopener,noreferrer');
        return true;
      } catch {
        return false; // a blocked pop-up: the caller gets false
      }
    },
  };
}

import type { PageExit } from '../pageExit';

// "pagehide" comes on every way out of the page (reload, another address, closing the tab,
// Back out of the app), also where "unload" is skipped; a tab merely switched away from
// stays, so a buyer who looks for a card keeps the seats.
export const platformPageExit: PageExit = {
  onExit(listener) {
    const handler = () => listener();
    window.addEventListener('pagehide', handler);
    return () => window.removeEventListener('pagehide', handler);
  },
  sendKeepAlive(url, body) {
    try {
      // A text body keeps this a simple cross-origin request: no preflight to outlive.
      if (typeof navigator.sendBeacon === 'function') {
        const blob = new Blob([body], { type: 'text/plain;charset=UTF-8' });
        if (navigator.sendBeacon(url, blob)) return true;
      }
      // The page is going away: nobody is left to tell, and the next start releases again.
      void fetch(url, { method: 'POST', body, keepalive: true, mode: 'no-cors' }).catch(
        () => undefined,
      );
      return true;
    } catch {
      return false;
    }
  },
};

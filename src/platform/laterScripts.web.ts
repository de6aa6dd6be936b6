// What the expo package sets up first (among it the loader of the other scripts), without
// the package's index, which brings the interface toolkit: the first script leaves that to them.
import 'expo/src/Expo.fx';
// The database engine's chunk loads before the held-back code does, and takes these two from
// the first script.
import 'expo-modules-core';
import 'react-native-web/dist/exports/Platform';

// The web export's shared code (components and navigation used by the pages) is fetched
// with the page but run only after the start-up wait has begun: the build turns its script
// tag into a prefetch marked data-later (scripts/later-scripts.ts).
let loading: Promise<void> | null = null;

function load(href: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = href;
    // In the order of the page, like the deferred scripts they replace.
    script.async = false;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`could not load ${href}`));
    document.head.appendChild(script);
  });
}

/** Loads the scripts the page held back; resolves at once when there are none. */
export function loadLaterScripts(): Promise<void> {
  if (loading === null) {
    const links = [...document.querySelectorAll<HTMLLinkElement>('link[data-later]')];
    loading = Promise.all(links.map((link) => load(link.href))).then(() => undefined);
    // A failed load may be tried again (a reload of the app after the connection is back).
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

// What the expo package sets up first (among it the loader of the other scripts), without
// the package's index, which brings the interface toolkit: the first script leaves that to them.
import 'expo/src/Expo.fx';
// The database engine's chunk loads before the held-back code does, and takes these two from
// the first script.
import 'expo-modules-core';
import 'react-native-web/dist/exports/Platform';

import { onceRetried } from './onceRetried';

// The web export's shared code (components and navigation used by the pages) is fetched
// with the page but run only after the start-up wait has begun: the build turns its script
// tag into a prefetch marked data-later (scripts/later-scripts.ts).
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

type BundleLoader = (path: string) => Promise<void>;
const globals = globalThis as unknown as Record<string, BundleLoader | undefined>;
const loaderKey = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

function pageData<T>(id: string): T | null {
  const element = typeof document === 'undefined' ? null : document.getElementById(id);
  if (element === null) return null;
  try {
    return JSON.parse(element.textContent ?? '') as T;
  } catch {
    return null; // then the scripts load as they are asked for
  }
}

/** Loads the scripts the page held back; resolves at once when there are none. */
export const loadLaterScripts = onceRetried(() => {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[data-later]')];
  return Promise.all(links.map((link) => load(link.href))).then(() => undefined);
});

let firstScreenAsked = false;
/**
 * Fetches the first screen's own scripts at once. They are otherwise asked for one after
 * another, each by the one before it; the page names them (#first-screen). The loader keeps
 * each load, so the later import finds it under way or done; a failed one is tried again by
 * that import.
 */
export function loadFirstScreenAhead(): void {
  const loadBundle = globals[loaderKey];
  const paths = pageData<string[]>('first-screen');
  if (firstScreenAsked || typeof loadBundle !== 'function' || !Array.isArray(paths)) return;
  firstScreenAsked = true;
  for (const path of paths) loadBundle(path).catch(() => undefined);
}

// The shared code only later pages use is a script of its own, which the page names with the
// scripts that need it (#later-shared). It is fetched beside the first of them: defining
// modules runs none of their code, so the two may come in either order, and both are in
// before the loaded script's module is required.
interface LaterShared {
  src: string;
  for: string[];
}

/** Makes the bundle loader fetch the later shared code with each script that needs it. */
function installLaterShared(): void {
  // Without it, every script the page loads holds what it needs.
  const later = pageData<LaterShared>('later-shared');
  if (later === null) return;
  const needs = new Set(later.for);
  const loadLaterShared = onceRetried(() => load(later.src));
  const loadBundle = globals[loaderKey];
  if (typeof loadBundle !== 'function') return;
  globals[loaderKey] = (path) =>
    needs.has(path)
      ? Promise.all([loadLaterShared(), loadBundle(path)]).then(() => undefined)
      : loadBundle(path);
}
installLaterShared();

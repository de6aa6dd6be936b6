import type { StyleProp, ViewStyle } from 'react-native';

export interface EmbeddedBrowserProps {
  /** The first address to load. */
  url: string;
  /** Each new address the page reaches, once, in order. */
  onAddressChange: (address: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Drops an address equal to the one reported just before it. */
export function addressDeduplicator(report: (address: string) => void): (address: string) => void {
  let last: string | null = null;
  return (address) => {
    if (address === last) return;
    last = address;
    report(address);
  };
}

/**
 * Whether the card page may load an address in its view: web pages only. Any other scheme
 * (an app's own, "intent:", "tel:", "javascript:") would hand the page to another app or
 * run in the view, so it is refused, never passed to the system.
 */
export function loadsInView(address: string): boolean {
  return /^https?:/i.test(address) || address === 'about:blank' || address === 'about:srcdoc';
}

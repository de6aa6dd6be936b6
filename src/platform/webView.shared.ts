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

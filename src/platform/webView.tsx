// An embedded browser that reports the addresses it visits. Phones: react-native-webview,
// whose navigation events repeat an address (start and end of a load), so repeats are dropped.
import { useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { EmbeddedBrowserProps } from './webView.shared';

export { addressDeduplicator, type EmbeddedBrowserProps } from './webView.shared';

export function EmbeddedBrowser({ url, onAddressChange, style, testID }: EmbeddedBrowserProps) {
  const last = useRef<string | null>(null);
  return (
    <WebView
      source={{ uri: url }}
      style={style}
      testID={testID}
      onNavigationStateChange={({ url: address }) => {
        if (address === last.current) return;
        last.current = address;
        onAddressChange(address);
      }}
    />
  );
}

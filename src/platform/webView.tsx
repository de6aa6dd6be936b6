// An embedded browser that reports the addresses it visits. Phones: react-native-webview,
// whose navigation events repeat an address (start and end of a load), so repeats are dropped.
// The page shown is another party's (the card processor's): it stays inside this view. It opens
// no windows, and loads web pages only; nothing it asks for is handed to the system.
import { useRef } from 'react';
import { WebView } from 'react-native-webview';

import { loadsInView, type EmbeddedBrowserProps } from './webView.shared';

export { addressDeduplicator, type EmbeddedBrowserProps } from './webView.shared';

// Every address reaches the load filter below: the view's own list would open the addresses
// it does not name in another app.
const EVERY_ORIGIN = ['*'];

const ignoreNewWindow = () => undefined;

export function EmbeddedBrowser({ url, onAddressChange, style, testID }: EmbeddedBrowserProps) {
  const last = useRef<string | null>(null);
  return (
    <WebView
      source={{ uri: url }}
      style={style}
      testID={testID}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={(request) => loadsInView(request.url)}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      onOpenWindow={ignoreNewWindow}
      allowsLinkPreview={false}
      allowFileAccess={false}
      allowsBackForwardNavigationGestures={false}
      onNavigationStateChange={({ url: address }) => {
        if (address === last.current) return;
        last.current = address;
        onAddressChange(address);
      }}
    />
  );
}

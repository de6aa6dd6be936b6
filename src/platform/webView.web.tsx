// The web build's embedded browser: an iframe. Only addresses of the app's own origin can be
// read; the local peers serve the hosted card page from there.
//
// The frame is sandboxed: its page runs scripts and posts forms, but can neither navigate the
// app's window (a link or form aimed at "_top", "top.location = …") nor open pop-ups.
// "allow-same-origin" keeps each page its own origin: the card processor's page keeps its
// cookies, and a page of the app's origin (the completion address) stays readable. Such a page
// could lift the sandbox from inside, but it is the app's own; every other origin cannot.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { addressDeduplicator, type EmbeddedBrowserProps } from './webView.shared';

export { addressDeduplicator, type EmbeddedBrowserProps } from './webView.shared';

export function EmbeddedBrowser({ url, onAddressChange, style, testID }: EmbeddedBrowserProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(onAddressChange);
  useEffect(() => {
    latest.current = onAddressChange;
  }, [onAddressChange]);

  useEffect(() => {
    const element = frame.current;
    if (element === null) return undefined;
    const report = addressDeduplicator((address) => latest.current(address));
    const onLoad = () => {
      try {
        const address = element.contentWindow?.location.href;
        if (address && address !== 'about:blank') report(address);
      } catch {
        // another origin: its address cannot be read
      }
    };
    element.addEventListener('load', onLoad);
    return () => element.removeEventListener('load', onLoad);
  }, []);

  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe ref={frame} src={url} title="Card entry" sandbox={SANDBOX} style={frameStyle} />
    </View>
  );
}

const SANDBOX = 'allow-scripts allow-forms allow-same-origin';

const frameStyle = { border: 'none', width: '100%', height: '100%', flex: 1 } as const;

const styles = StyleSheet.create({
  box: { flex: 1 },
});

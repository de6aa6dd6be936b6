import { act, render, screen } from '@testing-library/react-native';

import { EmbeddedBrowser } from '../webView';

describe('the embedded browser on phones', () => {
  test('reports each new address once, in order, from the navigation events', () => {
    const seen: string[] = [];
    render(
      <EmbeddedBrowser
        url="https://pay.example/card"
        onAddressChange={(address) => seen.push(address)}
        testID="browser"
      />,
    );
    const view = screen.getByTestId('browser');
    expect(view.props.source).toEqual({ uri: 'https://pay.example/card' });
    const navigate = (url: string, loading: boolean) =>
      act(() => view.props.onNavigationStateChange({ url, loading }));
    navigate('https://pay.example/card', true);
    navigate('https://pay.example/card', false);
    navigate('https://pay.example/CREDITCOMPLETE.ASP', true);
    navigate('https://pay.example/CREDITCOMPLETE.ASP', false);
    navigate('https://pay.example/card', true);
    expect(seen).toEqual([
      'https://pay.example/card',
      'https://pay.example/CREDITCOMPLETE.ASP',
      'https://pay.example/card',
    ]);
  });

  test('keeps the card page inside the view: web pages only, no windows, nothing handed to the system', () => {
    const seen: string[] = [];
    render(
      <EmbeddedBrowser
        url="https://pay.example/card"
        onAddressChange={(address) => seen.push(address)}
        testID="browser"
      />,
    );
    const view = screen.getByTestId('browser');
    // The view's own origin list would open what it does not name in another app.
    expect(view.props.originWhitelist).toEqual(['*']);
    expect(view.props.setSupportMultipleWindows).toBe(false);
    expect(view.props.javaScriptCanOpenWindowsAutomatically).toBe(false);
    const loads = (url: string) => view.props.onShouldStartLoadWithRequest({ url });
    for (const url of [
      'https://pay.example/card',
      'http://1001.localhost:2235/CREDITCOMPLETE.ASP',
      'HTTPS://PAY.EXAMPLE/',
      'about:blank',
    ]) {
      expect([url, loads(url)]).toEqual([url, true]);
    }
    for (const url of [
      'intent://pay#Intent;scheme=bank;end',
      'tel:5551234',
      'mailto:a@b.example',
      'javascript:alert(1)',
      'bankapp://open',
      'file:///etc/hosts',
      'data:text/html,<p>x</p>',
    ]) {
      expect([url, loads(url)]).toEqual([url, false]);
    }
    act(() =>
      view.props.onOpenWindow({ nativeEvent: { targetUrl: 'https://elsewhere.example/' } }),
    );
    expect(seen).toEqual([]);
  });
});

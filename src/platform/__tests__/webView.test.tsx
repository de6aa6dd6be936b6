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
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { BrandingBase } from '../../CustomerConfig/brandingBase';
import { installTestPorts, type TestPorts } from '../../platform/testing';
import { OverlayHost } from '../overlays';
import { AskForReview } from '../pages/launchReview';

let ports: TestPorts;

beforeEach(() => {
  ports = installTestPorts();
  BrandingBase.instance().iosAppId = '1234567890';
  render(
    <PaperProvider>
      <OverlayHost />
    </PaperProvider>,
  );
});

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('the review prompt after a purchase', () => {
  test('asks nothing without an iOS store identifier, on any platform', async () => {
    BrandingBase.instance().iosAppId = null;
    for (const os of ['ios', 'android'] as const) {
      ports.device.os = os;
      ports.random.doubles = [0.7];
      await AskForReview.checkAndAskForReviewRandom();
    }
    expect(ports.review.requests).toBe(0);
    expect(screen.queryByText('Rate this app')).toBeNull();
  });

  test('on iOS makes the platform request every time, whatever "NoRate" says', async () => {
    ports.device.os = 'ios';
    ports.preferences.raw.set('NoRate', 'true');
    await AskForReview.checkAndAskForReviewRandom();
    await settle();
    expect(ports.review.requests).toBe(1);
    expect(ports.console.lines).toContain('review value=requested');
  });

  test.each([0, 0.2, 0.4, 0.8])(
    'elsewhere a draw of %p (not 3 of 0..4) asks nothing',
    async (d) => {
      ports.device.os = 'android';
      ports.random.doubles = [d];
      await AskForReview.checkAndAskForReviewRandom();
      expect(screen.queryByText('Rate this app')).toBeNull();
    },
  );

  test('"No Thanks" stops the question for good; "Rate" opens the store page', async () => {
    ports.device.os = 'android';
    ports.random.doubles = [0.7];
    const first = AskForReview.checkAndAskForReviewRandom();
    fireEvent.press(await screen.findByText('Rate'));
    await first;
    await settle();
    expect(ports.launcher.storeOpened).toBe(1);
    expect(ports.preferences.raw.has('NoRate')).toBe(false);

    ports.random.doubles = [0.7];
    const second = AskForReview.checkAndAskForReviewRandom();
    fireEvent.press(await screen.findByText('No Thanks'));
    await second;
    await settle();
    expect(ports.preferences.raw.get('NoRate')).toBe('true');

    ports.random.doubles = [0.7];
    await AskForReview.checkAndAskForReviewRandom();
    expect(screen.queryByText('Rate this app')).toBeNull();
  });
});

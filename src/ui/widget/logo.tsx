import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { cssColor } from '../../colors';
import { BrandingBase } from '../../CustomerConfig/brandingBase';
import { clock } from '../../platform/clock';
import { log } from '../../platform/console';
import { TapCounter } from '../tapCounter';

const LOGO = require('../../../assets/logomenu.png');

/** The chain's logo: fades in over a second; eight quick taps call `onSecretTaps`. */
export function Logo({ size, onSecretTaps }: { size: number; onSecretTaps: () => void }) {
  const [fade] = useState(() => new Animated.Value(0));
  const [counter] = useState(() => new TapCounter(() => clock().now()));

  useEffect(() => {
    const animation = Animated.timing(fade, { toValue: 1, duration: 1000, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [fade]);

  log('logo build');

  async function tapLogo() {
    if (counter.tapped()) {
      log('show debug');
      onSecretTaps();
    }
  }

  return (
    <Pressable
      onPress={() => void tapLogo()}
      testID="drawer-logo"
      style={[
        styles.box,
        {
          width: size,
          height: size / 2,
          backgroundColor: cssColor(BrandingBase.instance().logoBackgroundForAnimation),
        },
      ]}
    >
      <Animated.Image
        source={LOGO}
        resizeMode="contain"
        style={{ width: size, height: size / 2, opacity: fade }}
        accessibilityLabel="Dulvane Theatres logo"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});

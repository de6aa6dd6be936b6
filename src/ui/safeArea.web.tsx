// The safe-area insets on the web. The browser gives none ahead, so the pages start from the
// window's size without insets (drawing nothing until measured would cost a blank frame), and
// the insets are measured once the first drawing is painted: measuring while it is drawn forces
// the browser to lay out the whole new page one extra time.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type Metrics,
} from 'react-native-safe-area-context';

import { afterPaint } from './afterPaint';
import { windowMetrics } from './windowMetrics';

/** A hidden element padded by the insets; its padding's transition tells when they change. */
function insetProbe(): HTMLDivElement {
  const probe = document.createElement('div');
  const inset = (side: string) => `env(safe-area-inset-${side})`;
  Object.assign(probe.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    zIndex: '-1',
    overflow: 'hidden',
    visibility: 'hidden',
    // Shorter, and the transition can end before the new insets apply.
    transitionDuration: '0.05s',
    transitionProperty: 'padding',
    transitionDelay: '0s',
    paddingTop: inset('top'),
    paddingBottom: inset('bottom'),
    paddingLeft: inset('left'),
    paddingRight: inset('right'),
  });
  return probe;
}

function measure(probe: HTMLElement): Metrics {
  const style = getComputedStyle(probe);
  const px = (value: string) => (value ? parseInt(value, 10) : 0);
  return {
    insets: {
      top: px(style.paddingTop),
      bottom: px(style.paddingBottom),
      left: px(style.paddingLeft),
      right: px(style.paddingRight),
    },
    frame: {
      x: 0,
      y: 0,
      width: document.documentElement.offsetWidth,
      height: document.documentElement.offsetHeight,
    },
  };
}

const same = (a: Metrics, b: Metrics) =>
  (['top', 'bottom', 'left', 'right'] as const).every((k) => a.insets[k] === b.insets[k]) &&
  a.frame.width === b.frame.width &&
  a.frame.height === b.frame.height;

export function SafeAreaHost({ children }: { children: ReactNode }) {
  const [metrics, setMetrics] = useState(windowMetrics);
  useEffect(() => {
    const probe = insetProbe();
    let live = true;
    const update = () => {
      const next = measure(probe);
      setMetrics((current) => (same(current, next) ? current : next));
    };
    probe.addEventListener('transitionend', update);
    afterPaint(() => {
      if (!live) return;
      document.body.appendChild(probe);
      update();
    });
    return () => {
      live = false;
      probe.removeEventListener('transitionend', update);
      probe.remove();
    };
  }, []);
  return (
    <SafeAreaFrameContext.Provider value={metrics.frame}>
      <SafeAreaInsetsContext.Provider value={metrics.insets}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

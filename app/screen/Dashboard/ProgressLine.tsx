import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { COLORS } from '@/theme/colors';

const WIDTH = 300;
const HEIGHT = 10;
/** Twice the drawing's height: centred on the top edge, the line shows a band of HEIGHT. */
const STROKE = 20;
/** One dash as long as the line, then as much blank: the offset slides the dash off the line. */
const DASH = `${WIDTH} ${WIDTH}`;
/** The offset at which the whole line is drawn. */
const FULL = 2 * WIDTH;
const DURATION_MS = 1000;

const AnimatedLine = Animated.createAnimatedComponent(Line);

/** The dash offset that leaves `percentage` of the width drawn, counted from the left end. */
function fillOffset(percentage: number): number {
  return WIDTH + (WIDTH / 100) * percentage;
}

/**
 * A bar whose red part is `percentage` (0 to 100) of its width. Each time it is shown or given
 * another percentage the red part starts full and shrinks to its share. `label` names what it
 * measures for assistive technology, which reads the percentage after it.
 */
export function ProgressLine({ percentage, label }: { percentage: number; label: string }) {
  const [offset] = useState(() => new Animated.Value(FULL));
  const target = fillOffset(percentage);

  useEffect(() => {
    offset.setValue(FULL);
    // A full bar has nothing to shrink: no second of frames that draw the same line again (the
    // bar is full until the figures come, while the member waits for the first screen).
    if (target === FULL) return;
    const shrink = Animated.timing(offset, {
      toValue: target,
      duration: DURATION_MS,
      // Driven from JavaScript on every platform: the native driver is made for transforms and
      // opacity, and its support for an SVG element's dash offset has come and gone between
      // versions of the libraries (lines that never move, crashes on Android).
      useNativeDriver: false,
    });
    shrink.start();
    return () => shrink.stop();
  }, [offset, target]);

  return (
    <View
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percentage}
      style={styles.block}
    >
      <Svg width={WIDTH} height={HEIGHT} viewBox={`0 0 ${WIDTH} ${HEIGHT}`}>
        <Line x1={0} y1={0} x2={WIDTH} y2={0} stroke="#dbdbdb" strokeWidth={STROKE} />
        {/* Drawn from the right end, so the dash that stays on the line covers the left part. */}
        <AnimatedLine
          x1={WIDTH}
          y1={0}
          x2={0}
          y2={0}
          stroke={COLORS.red}
          strokeWidth={STROKE}
          strokeDasharray={DASH}
          strokeDashoffset={offset}
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'center', width: WIDTH, height: HEIGHT },
});

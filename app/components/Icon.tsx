import React, { type ReactElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

/**
 * Each glyph is drawn on a 24 x 24 grid. Outlines take the colour as their stroke; a glyph's
 * solid parts spread `solid`, which fills them with it, so every mark stays in the one colour.
 */
type Draw = (solid: { fill: string; stroke: 'none' }) => ReactElement;

const cross: Draw = () => <Path d="M6 6 18 18 M18 6 6 18" />;

// A square with rounded corners, the check box's outline and the ground of its ticked mark.
const box = 'M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2Z';

const glyphs = {
  left: () => <Path d="M20 12H4 M11 5 4 12 11 19" />,
  bars: () => <Path d="M4 6h16 M4 12h16 M4 18h16" />,
  cross,
  close: cross,
  check: () => <Path d="M5 12.5 10 17.5 19 7" />,
  'contact-mail': () => (
    <>
      <Rect x={3} y={5} width={18} height={14} rx={2} />
      <Path d="M3 7.5 12 13l9-5.5" />
    </>
  ),
  eye: (solid) => (
    <>
      <Path d="M2 12C5 6.5 8.5 5 12 5s7 1.5 10 7c-3 5.5-6.5 7-10 7s-7-1.5-10-7Z" />
      <Circle cx={12} cy={12} r={3.5} {...solid} />
    </>
  ),
  // The lid shut, its lashes pointing down.
  'eye-closed': () => (
    <Path d="M2 9c3 5.5 6.5 7 10 7s7-1.5 10-7 M12 16v3.5 M6.8 14.6 5.3 17.3 M17.2 14.6 18.7 17.3" />
  ),
  'checkbox-blank': () => <Path d={box} />,
  // A solid box with the tick left open, so the ground shows through it.
  'checkbox-marked': (solid) => (
    <Path
      d={`${box}M5.6 13.4 10 17.8l8.4-8.4-1.8-1.8-6.6 6.6-2.6-2.6Z`}
      fillRule="evenodd"
      {...solid}
    />
  ),
  // An envelope with a padlock at its lower right corner.
  'email-lock': (solid) => (
    <>
      <Rect x={2} y={4} width={13} height={10} rx={1.5} />
      <Path d="M2 6l6.5 4.5L15 6 M16 15v-2a2.5 2.5 0 0 1 5 0v2" />
      <Rect x={15} y={15} width={7} height={6} rx={1} {...solid} />
    </>
  ),
  // A shield outline with a key lying across it.
  'shield-key-outline': () => (
    <>
      <Path d="M12 2.5 20 5.5V11c0 5-3.5 8.8-8 10.5C7.5 19.8 4 16 4 11V5.5Z" />
      <Circle cx={8.8} cy={11} r={2.2} strokeWidth={1.6} />
      <Path d="M11 11h5.2 M14 11v2.4 M16.2 11v2" strokeWidth={1.6} />
    </>
  ),
  // A padlock inside a circling arrow that turns back on itself.
  'lock-reset': (solid) => (
    <>
      <Path d="M4 12a8 8 0 1 1 2.34 5.66 M1.5 9.5 4 12l2.5-2.5 M10 11V9.5a2 2 0 0 1 4 0V11" />
      <Rect x={8.5} y={11} width={7} height={5.5} rx={1} {...solid} />
    </>
  ),
} satisfies Record<string, Draw>;

export type IconName = keyof typeof glyphs;

interface Props {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * One of our few glyphs, drawn rather than taken from an icon font (a font would be downloaded
 * whole for a handful of marks). Purely decorative: the button around it carries the label.
 */
export function Icon({ name, size, color, style }: Props) {
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      style={[{ width: size, height: size }, style]}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <G fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
          {glyphs[name]({ fill: color, stroke: 'none' })}
        </G>
      </Svg>
    </View>
  );
}

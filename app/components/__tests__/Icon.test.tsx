import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import React from 'react';
import Svg from 'react-native-svg';

import { Icon, type IconName } from '../Icon';

// Every glyph, no more and no fewer: a glyph added without a case here fails to compile.
const GLYPHS: Record<IconName, true> = {
  left: true,
  bars: true,
  cross: true,
  close: true,
  check: true,
  'contact-mail': true,
  eye: true,
  'eye-closed': true,
  'checkbox-blank': true,
  'checkbox-marked': true,
  'email-lock': true,
  'shield-key-outline': true,
  'lock-reset': true,
};

/** The paint of every svg element on screen that sets one, e.g. ['#0a7', 'none']. */
function paints(): string[] {
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type !== 'string' && ('fill' in node.props || 'stroke' in node.props),
  ).flatMap((node) => [node.props.fill, node.props.stroke].filter((p) => typeof p === 'string'));
}

test.each(Object.keys(GLYPHS) as IconName[])(
  '%s draws in the given size and colour only',
  (name) => {
    render(<Icon name={name} size={31} color="#0a7b3c" />);

    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props).toMatchObject({ width: 31, height: 31, viewBox: '0 0 24 24' });
    const used = paints();
    expect(used).toContain('#0a7b3c');
    expect(used.filter((p) => p !== '#0a7b3c' && p !== 'none')).toEqual([]);
    // Something beyond the shared group is drawn.
    expect(svg.findAll((node) => typeof node.type !== 'string').length).toBeGreaterThan(2);
  },
);

test('an icon is left out of the accessibility tree', () => {
  render(<Icon name="eye" size={20} color="#000" />);
  expect(isHiddenFromAccessibility(screen.root)).toBe(true);
});

test('a name that is not one of ours does not compile', () => {
  // @ts-expect-error an icon font's name is not one of ours
  const fontName: IconName = 'arrow-left';
  expect(Object.keys(GLYPHS)).not.toContain(fontName);
});

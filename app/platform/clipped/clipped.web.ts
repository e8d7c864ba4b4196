import type { ViewStyle } from 'react-native';

/*
 * A box that cuts off what reaches past its edges. In a page, `overflow: hidden` still lets the
 * box be scrolled from code: focus moving into a part laid out past the edge, or a test tool
 * bringing a button into view, shifts everything inside and it stays shifted. `clip` cuts off
 * the same way and never scrolls; React Native's style type does not know the value.
 */
export const clipped = { overflow: 'clip' } as unknown as ViewStyle;

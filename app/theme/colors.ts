/**
 * Names the app's colours in one place; `as const` keeps each value as a literal, and ColorName
 * follows the keys, so a colour added here is accepted there at once.
 */
export const COLORS = {
  statusbar: '#000000',
  themecolor: '#ff9100',
  black: '#000000',
  HeaderbarIconColor: '#ffff',
  white: 'rgb(255,255,255)',
  placeholdertextcolor: '#818384',
  red: 'rgb(217,7,7)',
  buttonColor: '#000000',
  green: 'green',
  AddTextColor: '#f4f4f4',
  bordercolor: '#bfbfbf',
  shadowTextColor: 'rgb(131,131,131)',
  bigtitlegraytextcolor: 'rgb(131,131,131)',
  bigtitleredtextcolor: 'rgb(217,7,7)',
  grayiconlight: 'rgb(175,175,175)',
  grayicontext: 'rgb(83,83,83)',
  grayicondark: 'rgb(91,91,91)',
} as const;

export type ColorName = keyof typeof COLORS;

import type { ImageSourcePropType } from 'react-native';

// The three filled buttons share one face, so a screen that shows a second of them downloads
// nothing new; each keeps its own name, so that a screen says which button it shows.
const redButton: ImageSourcePropType = require('./redbutton.png');

export const welcomeloginbutton = redButton;
export const login_button = redButton;
export const buy_button = redButton;

import { redbutton, welcomeregbutton as outlinedFace } from './pictures';

// The three filled buttons share one face, so a screen that shows a second of them downloads
// nothing new; each keeps its own name, so that a screen says which button it shows.
export const welcomeloginbutton = redbutton;
export const login_button = redbutton;
export const buy_button = redbutton;
export const welcomeregbutton = outlinedFace;

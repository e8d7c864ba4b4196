import { picture } from './Picture';

// The browser's pictures: WebP, drawn by scripts/draw-pictures.ts at the size a phone's browser
// shows them, in the same shape as the PNGs Android ships. Each size is its file's, in pixels.
export const bgimage = picture(require('./bgimage.webp'), 726, 1573);
export const redbutton = picture(require('./redbutton.webp'), 580, 116);
export const welcomeregbutton = picture(require('./welcomeregbutton.webp'), 580, 116);
export const Googlelogin = picture(require('./LOGOS/Googlelogin.webp'), 580, 116);
export const PayPalLogo = picture(require('./LOGOS/PayPalLogo.webp'), 700, 175);
export const invitationicon = picture(require('./invitationicon.webp'), 361, 361);
export const setting_big_img = picture(require('./setting_big_img.webp'), 522, 348);
export const shareicon = picture(require('./shareicon.webp'), 140, 140);
export const default_avatar = picture(require('./default_avatar.webp'), 105, 105);

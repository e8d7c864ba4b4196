import { picture } from './Picture';

// Android ships one generous PNG per picture (drawn at 3x by scripts/draw-pictures.ts); the
// browser build takes pictures.web.ts instead. Each size is its file's, in pixels.
export const bgimage = picture(require('./bgimage.png'), 1080, 2340);
export const redbutton = picture(require('./redbutton.png'), 900, 180);
export const welcomeregbutton = picture(require('./welcomeregbutton.png'), 900, 180);
export const Googlelogin = picture(require('./LOGOS/Googlelogin.png'), 900, 180);
export const PayPalLogo = picture(require('./LOGOS/PayPalLogo.png'), 1200, 300);
export const invitationicon = picture(require('./invitationicon.png'), 600, 600);
export const setting_big_img = picture(require('./setting_big_img.png'), 900, 600);
export const shareicon = picture(require('./shareicon.png'), 450, 450);
export const default_avatar = picture(require('./default_avatar.png'), 240, 240);

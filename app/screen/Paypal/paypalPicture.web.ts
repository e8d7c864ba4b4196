import { picture } from '@/assets/Picture';

// The browser's copy, drawn at the size a phone's browser shows it.
export const paypal = picture(require('./paypal.webp'), 440, 176);

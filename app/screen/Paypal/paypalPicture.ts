import { picture } from '@/assets/Picture';

// What shows while the hosted payment page loads; the browser build takes paypalPicture.web.ts.
export const paypal = picture(require('./paypal.png'), 750, 300);

/*
 * What is drawn over the screens, outside React's tree of screens: the layers the back key
 * closes first, last opened on top (backLayers.ts), and the value each overlay's host shows
 * (watched.ts). The same on both platforms, and in Jest.
 */

export * from './backLayers';
export * from './watched';

/*
 * Pictures fetched ahead of the screen that draws them (`warmPictures`), so that its first
 * frame has them rather than bare boxes that fill in once each picture has come.
 *
 * - Android (pictureCache.ts): nothing to do; the pictures ship inside the app.
 * - Browser (pictureCache.web.ts): each is downloaded and decoded into react-native-web's
 *   image cache (and so the browser's), which a picture consults when it is first drawn.
 * - Jest: as Android.
 */

export * from './pictureCache';

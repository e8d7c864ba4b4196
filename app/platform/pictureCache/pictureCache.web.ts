import { pictureAddress, type Picture } from '@/assets/Picture';

interface ImageLoader {
  prefetch(uri: string): Promise<void>;
}

export function warmPictures(pictures: readonly Picture[]): void {
  // react-native-web's own loader, which fills the cache its Image looks in, so a picture
  // already in is drawn in its first frame. Required here, not imported: the module has no
  // imports of its own, where react-native's Image would bring its whole machinery in ahead of
  // the first screen.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loader = require('react-native-web/dist/modules/ImageLoader').default as ImageLoader;
  for (const picture of pictures) {
    const address = pictureAddress(picture);
    // A picture that fails here is asked for again by its screen, which shows the failure.
    if (address) loader.prefetch(address).catch(() => undefined);
  }
}

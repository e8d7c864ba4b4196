/** The size at the picture's own shape that covers a `width` x `height` box, cropping the rest. */
export function coverSize(aspectRatio: number, width: number, height: number) {
  return width / height > aspectRatio
    ? { width, height: width / aspectRatio }
    : { width: height * aspectRatio, height };
}

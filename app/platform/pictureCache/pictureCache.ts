/*
 * Does nothing, so shared code can call it on either platform.
 */
import type { Picture } from '@/assets/Picture';

export function warmPictures(_pictures: readonly Picture[]): void {}

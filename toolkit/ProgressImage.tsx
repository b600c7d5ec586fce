// The animated circular progress image of the waiting dialog.
import progressImage from '../assets/progress.svg';

/** The image's own size in pixels (its width and height attributes). */
export const PROGRESS_IMAGE_PIXELS = 200;
/** It is drawn at one fifth of that size. */
export const PROGRESS_IMAGE_SCALE = 5;

/** The animated circular progress image, drawn at one fifth of its pixel size. */
export function ProgressImage() {
  const size = PROGRESS_IMAGE_PIXELS / PROGRESS_IMAGE_SCALE;
  return (
    <img
      src={progressImage}
      width={size}
      height={size}
      alt=""
      data-progress-image=""
      style={{ display: 'block' }}
    />
  );
}

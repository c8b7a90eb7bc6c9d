import type { CropOptions } from './types';

/** The centred box of the wanted shape inside a picture, as large as fits. */
export function centredBox(
  source: { width: number; height: number },
  shape: Pick<CropOptions, 'width' | 'height'>,
) {
  const ratio = shape.width / shape.height;
  let width = source.width;
  let height = Math.round(source.width / ratio);
  if (height > source.height) {
    height = source.height;
    width = Math.round(source.height * ratio);
  }
  return {
    originX: Math.round((source.width - width) / 2),
    originY: Math.round((source.height - height) / 2),
    width,
    height,
  };
}

/** The longest side of a picture picked where no cropper can be shown (the browser). */
export const WHOLE_PICTURE_MAX_SIDE = 1600;

/** The size that keeps the whole picture, scaled down (never up) to fit within `maxSide`. */
export function fitWithin(source: { width: number; height: number }, maxSide: number) {
  const scale = Math.min(1, maxSide / Math.max(source.width, source.height));
  return {
    width: Math.max(1, Math.round(source.width * scale)),
    height: Math.max(1, Math.round(source.height * scale)),
  };
}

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

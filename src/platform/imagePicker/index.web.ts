/*
 * Picks or crops a picture in the browser with a file input and a canvas. Picking goes from the
 * chooser through an object URL and a loaded image to a JPEG of the whole picture, so of the
 * options only the quality counts there. Cropping loads the source's path and cuts the centred box
 * at the wanted size. Expected failures travel as null or as a result with `ok` false, and the
 * entry points catch what is thrown.
 */
import { centredBox, fitWithin, WHOLE_PICTURE_MAX_SIDE } from './box';
import type { CropOptions, ImagePickerAdapter, PictureResult, SourcePicture } from './types';

export * from './types';

const ACCEPTED = 'image/jpeg,image/png,image/webp';

function failed(message: string): PictureResult {
  return { ok: false, code: 'failed', message };
}

/** The browser's file chooser for one picture; null when the member cancels. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ACCEPTED;
    input.style.display = 'none';
    input.setAttribute('data-testid', 'imagePicker.fileInput');
    // Both outcomes end here, so the hidden input leaves the page whether or not a file was
    // chosen.
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    // Closing the chooser without a file fires this event and no change; without the listener the
    // promise would stay pending.
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Resolves to null instead of rejecting, so that each caller picks its own error code. The
 * handlers are set before `src`, which starts the load.
 */
function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = src;
  });
}

type Box = { originX: number; originY: number; width: number; height: number };
type Size = { width: number; height: number };

/** Draws a box of the picture onto a canvas of the given size, as a JPEG. */
function render(image: HTMLImageElement, box: Box, size: Size, quality: number): PictureResult {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return failed('This browser cannot draw pictures');
  context.drawImage(
    image,
    box.originX,
    box.originY,
    box.width,
    box.height,
    0,
    0,
    size.width,
    size.height,
  );
  const url = canvas.toDataURL('image/jpeg', quality);
  const comma = url.indexOf(',');
  // A browser that cannot encode the asked type answers with PNG, and an empty canvas gives
  // "data:,"; the prefix check refuses both, so the mime reported below holds.
  if (!url.startsWith('data:image/jpeg;base64,') || comma < 0) {
    return failed('The picture could not be encoded');
  }
  return {
    ok: true,
    value: {
      path: url,
      mime: 'image/jpeg',
      data: url.slice(comma + 1),
      width: size.width,
      height: size.height,
    },
  };
}

/**
 * Null when either side is 0, so that callers report an empty picture before computing a box.
 */
function sizeOf(image: HTMLImageElement): Size | null {
  const size = { width: image.naturalWidth, height: image.naturalHeight };
  return size.width && size.height ? size : null;
}

/** The centred box of the wanted shape, at the wanted size. */
function cut(image: HTMLImageElement, options: CropOptions): PictureResult {
  const source = sizeOf(image);
  if (!source) return failed('The picture is empty');
  // The options serve twice: as the shape of the box and as the size of the canvas.
  return render(image, centredBox(source, options), options, options.quality);
}

/** The whole picture, scaled to fit: the browser offers no cropper the member could steer. */
function whole(image: HTMLImageElement, quality: number): PictureResult {
  const source = sizeOf(image);
  if (!source) return failed('The picture is empty');
  const box = { originX: 0, originY: 0, ...source };
  // A 4000x3000 picture is drawn from its full box onto a 1600x1200 canvas.
  return render(image, box, fitWithin(source, WHOLE_PICTURE_MAX_SIDE), quality);
}

const NOT_A_PICTURE: PictureResult = {
  ok: false,
  code: 'not-a-picture',
  message: 'The file is not a picture',
};

export async function pickFromLibrary(options: CropOptions): Promise<PictureResult> {
  try {
    const file = await chooseFile();
    if (!file) return { ok: false, code: 'cancelled', message: 'No picture was picked' };
    // The chooser offers any file on request; only what the browser can draw is a picture.
    if (file.type && !file.type.startsWith('image/')) return NOT_A_PICTURE;
    const url = URL.createObjectURL(file);
    try {
      // A file without a type gets this far too, and the load decides whether it is a picture.
      const image = await loadImage(url);
      return image ? whole(image, options.quality) : NOT_A_PICTURE;
    } finally {
      // Runs after the picture is drawn, since whole is synchronous. Revoking before the load
      // ended could break it, and never revoking would keep the file's data held.
      URL.revokeObjectURL(url);
    }
  } catch (error) {
    return failed(error instanceof Error ? error.message : 'The picture could not be read');
  }
}

export async function cropPicture(
  source: SourcePicture,
  options: CropOptions,
): Promise<PictureResult> {
  try {
    // The box is computed from the loaded image's own size; the width and height in `source` are
    // not read.
    const image = await loadImage(source.path);
    return image ? cut(image, options) : failed('The picture could not be read');
  } catch (error) {
    return failed(error instanceof Error ? error.message : 'The picture could not be cropped');
  }
}

export const imagePicker: ImagePickerAdapter = { pickFromLibrary, cropPicture };

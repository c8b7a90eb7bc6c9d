import { centredBox } from './box';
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
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = src;
  });
}

/** Draws the centred box of the picture onto a canvas of the wanted size, as a JPEG. */
function render(image: HTMLImageElement, options: CropOptions): PictureResult {
  const source = { width: image.naturalWidth, height: image.naturalHeight };
  if (!source.width || !source.height) return failed('The picture is empty');
  const box = centredBox(source, options);
  const canvas = document.createElement('canvas');
  canvas.width = options.width;
  canvas.height = options.height;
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
    options.width,
    options.height,
  );
  const url = canvas.toDataURL('image/jpeg', options.quality);
  const comma = url.indexOf(',');
  if (!url.startsWith('data:image/jpeg;base64,') || comma < 0) {
    return failed('The picture could not be encoded');
  }
  return {
    ok: true,
    value: {
      path: url,
      mime: 'image/jpeg',
      data: url.slice(comma + 1),
      width: options.width,
      height: options.height,
    },
  };
}

export async function pickFromLibrary(options: CropOptions): Promise<PictureResult> {
  try {
    const file = await chooseFile();
    if (!file) return { ok: false, code: 'cancelled', message: 'No picture was picked' };
    const url = URL.createObjectURL(file);
    try {
      const image = await loadImage(url);
      return image ? render(image, options) : failed('The file is not a picture');
    } finally {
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
    const image = await loadImage(source.path);
    return image ? render(image, options) : failed('The picture could not be read');
  } catch (error) {
    return failed(error instanceof Error ? error.message : 'The picture could not be cropped');
  }
}

export const imagePicker: ImagePickerAdapter = { pickFromLibrary, cropPicture };

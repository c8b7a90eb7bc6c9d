import type { CropOptions, ImagePickerAdapter, PictureResult, SourcePicture } from './types';

export * from './types';

const picture = (n: number): PictureResult => ({
  ok: true,
  value: {
    path: `file:///picked-${n}.jpg`,
    mime: 'image/jpeg',
    data: `cGljdHVyZS0${n}`,
    width: 800,
    height: 800,
  },
});

/** Controllable picker for tests: set the next answers, read what was asked. */
export const imagePickerFake = {
  /** Answers of the library picker, taken in turn; a numbered picture when none is queued. */
  libraryAnswers: [] as PictureResult[],
  cropAnswers: [] as PictureResult[],
  libraryCalls: [] as CropOptions[],
  cropCalls: [] as { source: SourcePicture; options: CropOptions }[],
  reset(): void {
    imagePickerFake.libraryAnswers = [];
    imagePickerFake.cropAnswers = [];
    imagePickerFake.libraryCalls = [];
    imagePickerFake.cropCalls = [];
  },
};

export async function pickFromLibrary(options: CropOptions): Promise<PictureResult> {
  imagePickerFake.libraryCalls.push(options);
  return imagePickerFake.libraryAnswers.shift() ?? picture(imagePickerFake.libraryCalls.length);
}

export async function cropPicture(
  source: SourcePicture,
  options: CropOptions,
): Promise<PictureResult> {
  imagePickerFake.cropCalls.push({ source, options });
  return imagePickerFake.cropAnswers.shift() ?? picture(100 + imagePickerFake.cropCalls.length);
}

export const imagePicker: ImagePickerAdapter = { pickFromLibrary, cropPicture };

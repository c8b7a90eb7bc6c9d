/*
 * Picks or crops a picture on the phone and answers with a JPEG of the wanted size. Both entry
 * points go through cut, and both turn a thrown error into a "failed" result, so callers check
 * `ok` instead of catching.
 */
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { centredBox } from './box';
import type { CropOptions, ImagePickerAdapter, PictureResult, SourcePicture } from './types';

export * from './types';

function failed(error: unknown): PictureResult {
  return {
    ok: false,
    code: 'failed',
    message: error instanceof Error ? error.message : 'The picture could not be read',
  };
}

/** Cuts the centred box and scales it to the wanted size. */
async function cut(source: SourcePicture, options: CropOptions): Promise<PictureResult> {
  // The crop comes first because its box is measured in the source's pixels. For 800x800 from
  // 1600x900 it cuts 900x900 at x 350, and the resize then keeps the shape.
  const result = await manipulateAsync(
    source.path,
    [
      { crop: centredBox(source, options) },
      { resize: { width: options.width, height: options.height } },
    ],
    { compress: options.quality, format: SaveFormat.JPEG, base64: true },
  );
  if (!result.base64) return failed(new Error('The cropper returned no data'));
  return {
    ok: true,
    value: {
      path: result.uri,
      mime: 'image/jpeg',
      data: result.base64,
      width: result.width,
      height: result.height,
    },
  };
}

export async function pickFromLibrary(options: CropOptions): Promise<PictureResult> {
  try {
    // Asks for full quality, as options.quality is applied later, in cut.
    const answer = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [options.width, options.height],
      quality: 1,
    });
    if (answer.canceled || !answer.assets?.[0]) {
      return { ok: false, code: 'cancelled', message: 'No picture was picked' };
    }
    const asset = answer.assets[0];
    // The await keeps a rejection from cut inside this try; a bare return would let it reach the
    // caller.
    return await cut({ path: asset.uri, width: asset.width, height: asset.height }, options);
  } catch (error) {
    return failed(error);
  }
}

export async function cropPicture(
  source: SourcePicture,
  options: CropOptions,
): Promise<PictureResult> {
  try {
    return await cut(source, options);
  } catch (error) {
    return failed(error);
  }
}

export const imagePicker: ImagePickerAdapter = { pickFromLibrary, cropPicture };

/** A picture ready to send: where it is on the device, its type and its bytes as Base64. */
export type PickedPicture = {
  /** Local address of the picture (a file path on phones, a data or blob URL on web). */
  path: string;
  mime: string;
  /** Base64 text of the picture's bytes. */
  data: string;
  width: number;
  height: number;
};

/** `not-a-picture`: the member chose a file that cannot be read as a picture. */
export type PictureFailure = 'cancelled' | 'failed' | 'not-a-picture';

export type PictureResult =
  { ok: true; value: PickedPicture } | { ok: false; code: PictureFailure; message: string };

/** A picture to crop, as the camera returned it. */
export type SourcePicture = { path: string; width: number; height: number };

export type CropOptions = {
  width: number;
  height: number;
  /** Compression quality, 0 to 1. */
  quality: number;
  /** Title of the cropper's toolbar, where the cropper has one. */
  toolbarTitle: string;
};

export interface ImagePickerAdapter {
  /**
   * The photo library's picker, then the cropper: a box of the given shape, at the given size.
   * Where no cropper can be shown (the browser), a cut would lose what the member cannot see
   * going: the whole picture is kept instead, scaled to fit within WHOLE_PICTURE_MAX_SIDE.
   * Never throws.
   */
  pickFromLibrary(options: CropOptions): Promise<PictureResult>;
  /** Crops a captured picture to the given box (from its centre). Never throws. */
  cropPicture(source: SourcePicture, options: CropOptions): Promise<PictureResult>;
}

/** "data:" + type + ";base64," + bytes: how pictures travel to the server. */
export function dataUri(picture: Pick<PickedPicture, 'mime' | 'data'>): string {
  return `data:${picture.mime};base64,${picture.data}`;
}

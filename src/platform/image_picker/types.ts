export type LocalImage = { uri: string; width: number; height: number };

export interface ImagePicker {
  /** A photo from the camera at full size, or undefined when cancelled. */
  takePhoto(): Promise<LocalImage | undefined>;
  /** A picture from the library scaled down to fit maxWidth x maxHeight, or undefined. */
  pickFromLibrary(maxWidth: number, maxHeight: number): Promise<LocalImage | undefined>;
  /** A square JPEG crop of at most maxSide x maxSide, or undefined when cancelled. */
  cropSquare(image: LocalImage, maxSide: number): Promise<LocalImage | undefined>;
}

export interface UploadFile {
  /** The value to append to a FormData as the file part for a local file. */
  formPart(uri: string, fileName: string, contentType: string): Promise<unknown>;
}

import type { UploadFile } from './types';

// In the browser the picked picture is a blob: (or data:) address; its bytes go into the form as a File,
// which carries the part's file name and content type.
const uploadFile: UploadFile = {
  async formPart(uri, fileName, contentType) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`cannot read ${uri}: ${response.status}`);
    const blob = await response.blob();
    return new File([blob], fileName, { type: contentType });
  },
};

export default uploadFile;

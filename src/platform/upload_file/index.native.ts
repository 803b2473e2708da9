import type { UploadFile } from './types';

// React Native's FormData reads the file itself from a part shaped { uri, name, type }.
const uploadFile: UploadFile = {
  async formPart(uri, fileName, contentType) {
    return { uri, name: fileName, type: contentType };
  },
};

export default uploadFile;

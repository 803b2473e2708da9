import { createImagePicker } from './image_ops';

// The browser asks for nothing up front: choosing a file is the permission.
export default createImagePicker(false);

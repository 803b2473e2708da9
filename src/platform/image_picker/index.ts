import { createImagePicker } from './image_ops';

// The browser asks for nothing up front (choosing a file is the permission) and has no crop screen.
export default createImagePicker(false);

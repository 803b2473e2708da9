import { createImagePicker } from './image_ops';

export default createImagePicker(true);

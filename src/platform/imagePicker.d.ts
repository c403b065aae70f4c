// Resolved per platform: imagePicker.web.ts opens the browser's file chooser, imagePicker.native.ts
// the photo library. Both are typed against the contract in imagePicker.types.ts.
import type { PickImage } from './imagePicker.types';

export type { PickImage, PickImageOptions, PickedImage } from './imagePicker.types';

export declare const pickImage: PickImage;

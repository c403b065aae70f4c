// Resolved per platform: the browser's file chooser, or the phone's photo library.
import type { PickImage } from './imagePicker.types';

export type { PickImage, PickImageOptions, PickedImage } from './imagePicker.types';

export declare const pickImage: PickImage;

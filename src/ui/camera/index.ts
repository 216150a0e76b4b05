export { CameraView, type CameraViewProps } from './CameraView';
export { CardPhoto, type CardPhotoProps } from './CardPhoto';
export { StoredPhoto, type StoredPhotoProps } from './StoredPhoto';

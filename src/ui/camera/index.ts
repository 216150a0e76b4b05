export { CameraView, type CameraViewProps } from './CameraView';
export { CardPhoto, type CardPhotoProps } from './CardPhoto';
export { CornerEditor, type CornerEditorProps } from './CornerEditor';
export { type PhotoRead, type PhotoReader, workerReader } from './photoReader';
export {
  fillFromReading,
  photoMarks,
  type StoredField,
  type StoredReading,
  storedReading,
} from './photoReading';
export { StoredPhoto, type StoredPhotoProps } from './StoredPhoto';
export { usePhotoMarks } from './usePhotoMarks';

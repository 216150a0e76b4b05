export { CLUB_MAX, ModelPicker, type ModelPickerProps } from './ModelPicker';

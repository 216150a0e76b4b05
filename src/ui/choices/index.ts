export { DaysPicker, type DaysPickerProps } from './DaysPicker';
export { GoalCards, type GoalCardsProps, goalMetric } from './GoalCards';
export {
  DifficultyPicture,
  DRAWINGS,
  type DrawingName,
  type IconTone,
  LineIcon,
} from './icons';
export { CLUB_MAX, ModelPicker, type ModelPickerProps } from './ModelPicker';
export { ModePicker, type ModePickerProps } from './ModePicker';

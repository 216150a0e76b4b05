export {
  CELL_H,
  CELL_LABELS,
  CELL_W,
  type CellLabel,
  cutCell,
  digitCell,
  findGroups,
  type Group,
  markCell,
  SCREEN_H,
  SCREEN_W,
} from './cells';
export { type CellGuess, type CellNet, classifyCell, parseCellNet } from './classifier';
export {
  byShape,
  byTemplate,
  type FieldReading,
  type FieldReadings,
  judge,
  READ_FIELDS,
  type ReadField,
  readNumber,
  type ScreenNumber,
  SKILLROW_V1,
  SURE,
} from './fields';
export {
  type Corners,
  type GrayImage,
  grayFromRgba,
  homography,
  type Point,
  project,
  squareUp,
} from './image';
export {
  type ConsoleReading,
  fieldsOf,
  readConsole,
  readNumbers,
  type ScreenNumbers,
  squaredScreen,
} from './read';
export { findScreen, type ScreenFind } from './screen';

export * from './derived';
export * from './describe';
export * from './goals';
export {
  buildLibraryWorkout,
  findLibraryEntry,
  type LibraryEntry,
  type LibrarySection,
  libraryCatalogue,
  libraryForMode,
  libraryMinutes,
  librarySections,
  MAX_PIECES,
  MAX_SETS,
  readStructure,
  structureWorkout,
  type TemplateLike,
  type TemplateSet,
  type TemplateStructure,
  templateWorkout,
} from './library';
export * from './model';
export * from './texts';

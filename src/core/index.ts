export * from './arithmetic';
export * from './format';
export * from './reference';
export * from './zones';

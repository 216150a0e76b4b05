export * from './derived';
export * from './describe';
export * from './goals';
export * from './model';
export * from './texts';

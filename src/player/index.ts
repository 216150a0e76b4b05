export * from './audio';
export * from './clock';
export * from './cues';
export * from './runRecord';

export * from './types';
export * from './volume';
export * from './catalogue';
export * from './copy';
export * from './recordRules';

export * from './table';
export * from './value';

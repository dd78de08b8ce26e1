export * from './table';
export * from './value';
export * from './winnings';

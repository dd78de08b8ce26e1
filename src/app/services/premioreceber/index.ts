export * from './table';
export * from './value';
export * from './winnings';
export * from './contest-winnings';

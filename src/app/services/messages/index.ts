export * from './dates';
export * from './user-messages';
export * from './counts';

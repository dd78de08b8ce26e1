export * from './dates';
export * from './user-messages';

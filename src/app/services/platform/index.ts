export * from './admob';
export * from './analytics-adapters';
export * from './http';
export * from './ionic-messages';
export * from './preferences-backend';
export * from './runtime';
export * from './shell';
export * from './tokens';

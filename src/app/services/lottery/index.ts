export * from './types';
export * from './catalogue';
export * from './encodings';
export * from './hits';
export * from './balls';
export * from './surpresinha';
export * from './calendar';
export * from './estimate';

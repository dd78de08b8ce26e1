export * from './ad-network';
export * from './ads';

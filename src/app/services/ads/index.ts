export * from './ad-network';

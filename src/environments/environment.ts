import type { Environment } from './environment.model';
import { environment as production } from './environment.prod';

// Development build: the production settings with test ad units and production mode off.
export const environment: Environment = {
  ...production,
  production: false,
  ads: { ...production.ads, isTestMode: true },
};

import { InjectionToken } from '@angular/core';
import type { AdNetwork } from '../ads';
import type { AnalyticsSink } from '../analytics';
import type { HttpGet } from '../results';
import type { StorageBackend } from '../store';
import type { ShareFiles } from '../transfer';
import type { RuntimePlatform } from './runtime';
import type { AppShell } from './shell';

export const RUNTIME_PLATFORM = new InjectionToken<RuntimePlatform>('RUNTIME_PLATFORM');
export const APP_SHELL = new InjectionToken<AppShell>('APP_SHELL');
export const STORAGE_BACKEND = new InjectionToken<StorageBackend>('STORAGE_BACKEND');
export const SHARE_FILES = new InjectionToken<ShareFiles>('SHARE_FILES');
export const HTTP_GET = new InjectionToken<HttpGet>('HTTP_GET');
export const ANALYTICS_SINK = new InjectionToken<AnalyticsSink>('ANALYTICS_SINK');
/** Null in the browser: the web build shows no ads. */
export const AD_NETWORK = new InjectionToken<AdNetwork | null>('AD_NETWORK');
export const CLOCK = new InjectionToken<() => number>('CLOCK', {
  factory: () => () => Date.now(),
});
export const RANDOM_SOURCE = new InjectionToken<() => number>('RANDOM_SOURCE', {
  factory: () => Math.random,
});

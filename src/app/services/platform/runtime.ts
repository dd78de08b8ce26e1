import { Capacitor } from '@capacitor/core';

export type RuntimePlatform = 'phone' | 'browser';

/** The phone build runs inside the native shell; everything else is the desktop web build. */
export function detectPlatform(): RuntimePlatform {
  return Capacitor.isNativePlatform() ? 'phone' : 'browser';
}

/** Where diagnostics go: the platform's log only, never the player's screen. */
export function diagnosticLog(message: string, detail?: unknown): void {
  console.warn(`[bolandra] ${message}`, detail ?? '');
}

/** Where problems that the player need not see are written down. */
export interface DiagnosticLog {
  warn(message: string, detail?: unknown): void;
}

export const consoleDiagnostics: DiagnosticLog = {
  warn(message, detail) {
    if (detail === undefined) console.warn(message);
    else console.warn(message, detail);
  },
};

/** Keeps every warning in memory, so tests can read back what was logged. */
export class RecordingDiagnostics implements DiagnosticLog {
  readonly warnings: { readonly message: string; readonly detail: unknown }[] = [];

  warn(message: string, detail?: unknown) {
    this.warnings.push({ message, detail });
  }
}

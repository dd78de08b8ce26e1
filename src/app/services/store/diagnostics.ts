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

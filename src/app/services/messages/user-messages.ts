/** A loading indicator's handle; its caller dismisses it on every path. */
export interface LoadingHandle {
  dismiss(): Promise<void>;
}

/** The three ways the app tells the player something. */
export interface UserMessages {
  showAlert(title: string, text: string): Promise<void>;
  showToastWithCloseButton(text: string, durationMs?: number): Promise<void>;
  showLoading(text?: string): Promise<LoadingHandle>;
}

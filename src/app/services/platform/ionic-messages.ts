import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { LoadingHandle, UserMessages } from '../messages';

const DEFAULT_TOAST_MS = 2000;
const DEFAULT_LOADING_TEXT = 'Aguarde ...';

/**
 * The app's only alert, toast and loading indicator, on Ionic's overlay controllers. Home, the
 * first screen, needs the indicator and the failure toast; the alert's code is loaded when first
 * used.
 */
@Injectable({ providedIn: 'root' })
export class IonicUserMessages implements UserMessages {
  private readonly injector = inject(Injector);
  private alerts?: Promise<AlertController>;
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);

  private alertController(): Promise<AlertController> {
    this.alerts ??= import('@ionic/angular/alert-controller').then(
      (m) => this.injector.get(m.AlertController),
      (error: unknown) => {
        // A load that failed (no network, say) is tried again next time.
        this.alerts = undefined;
        throw error;
      },
    );
    return this.alerts;
  }

  async showAlert(title: string, text: string): Promise<void> {
    const alert = await (
      await this.alertController()
    ).create({ header: title, subHeader: text, buttons: ['Ok'] });
    alert.present();
  }

  async showToastWithCloseButton(text: string, durationMs?: number): Promise<void> {
    // At the top, the toast covers the title rather than the buttons and the tab bar.
    const toast = await this.toasts.create({
      message: text,
      duration: durationMs || DEFAULT_TOAST_MS,
      position: 'top',
    });
    await toast.present();
  }

  async showLoading(text?: string): Promise<LoadingHandle> {
    // No fade in or out: on a slow phone the animations alone delay the screen by a quarter second.
    const loading = await this.loadings.create({
      message: text || DEFAULT_LOADING_TEXT,
      animated: false,
    });
    const presented = loading.present();
    return {
      // Dismissing before the presentation finished would leave the indicator on screen.
      dismiss: async () => {
        await presented.catch(() => undefined);
        await loading.dismiss();
      },
    };
  }
}

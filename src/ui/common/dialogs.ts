import { alertController, loadingController, toastController } from '@ionic/vue';
import type { Dialogs, Tour } from '@/core/ports';

// Minimal overlays on Ionic's controllers; the tour is a placeholder until the guided help lands.
export function createDialogs(): Dialogs {
  return {
    startTour(steps, main): Tour {
      const step = steps[0];
      let active = true;
      if (step) {
        void alertController
          .create({
            header: step.title,
            message: step.text,
            buttons: step.buttons.map((b) => ({
              text: b.text,
              handler: () => {
                active = false;
                if (b.action === 'main') main?.();
              },
            })),
          })
          .then((a) => a.present());
      }
      return { isActive: () => active, cancel: () => { active = false; } };
    },
    createLoading(options) {
      const created = loadingController.create({ message: options.message, duration: options.duration });
      let shown: HTMLIonLoadingElement | null = null;
      void created.then((l) => { shown = l; return l.present(); });
      return {
        async dismiss() {
          if (!shown) return false;
          await shown.dismiss();
          return true;
        },
      };
    },
    async presentToast(options) {
      const t = await toastController.create({ message: options.message, duration: options.duration ?? 3000 });
      await t.present();
    },
    async presentAlert(options) {
      const a = await alertController.create(options);
      await a.present();
    },
  };
}

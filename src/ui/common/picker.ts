import { popoverController } from '@ionic/vue';
import type { SyncService } from '@/core/sync-service';
import PickerPopover from './PickerPopover.vue';
import './picker.css';

export interface PickerOptions {
  /** Whether a tap outside closes the picker (default true); false: only its OK button does. */
  backdropDismiss?: boolean;
}

/**
 * Opens the picker over the current page for the request in `svc.type_select` and resolves
 * when it has closed; the caller then reads the answer back from `svc.type_select`.
 */
export async function openPicker(svc: SyncService, options: PickerOptions = {}): Promise<void> {
  svc.cancel_tour();
  let popover: HTMLIonPopoverElement | null = null;
  const close = () => void popover?.dismiss();
  popover = await popoverController.create({
    component: PickerPopover,
    componentProps: { svc, close },
    backdropDismiss: options.backdropDismiss ?? true,
    cssClass: 'picker-popover',
    size: 'auto',
  });
  await popover.present();
  popover.classList.add('picker-ready'); // presented: taps on the backdrop now reach it
  await popover.onDidDismiss();
}

import { popoverController } from '@ionic/vue';
import type { SyncService } from '@/core/sync-service';
import type { TypeSelect } from '@/core/picker-request';
import PickerPopover from './PickerPopover.vue';
import './picker.css';

export interface PickerOptions {
  /** Whether a tap outside closes the picker (default true); false: only its OK button does. */
  backdropDismiss?: boolean;
}

/**
 * Asks the picker: puts `request` in `svc.type_select`, opens the picker over the current page
 * (ending a running help) and resolves with the answer, `svc.type_select`, once it has closed.
 */
export async function pick(svc: SyncService, request: TypeSelect, options: PickerOptions = {}): Promise<TypeSelect> {
  svc.type_select = request;
  await openPicker(svc, options);
  return svc.type_select;
}

/** Opens the picker over the current page for the request in `svc.type_select`; resolves when it has closed. */
async function openPicker(svc: SyncService, options: PickerOptions = {}): Promise<void> {
  svc.cancel_tour();
  let popover: HTMLIonPopoverElement | null = null;
  const close = () => void popover?.dismiss();
  popover = await popoverController.create({
    component: PickerPopover,
    componentProps: { svc, close },
    backdropDismiss: options.backdropDismiss ?? true,
    cssClass: 'picker-popover',
    // Ionic marks the popover modal but gives it no role; a screen reader announces it by its title.
    htmlAttributes: { role: 'dialog', 'aria-labelledby': 'pickerTitle' },
    size: 'auto',
  });
  await popover.present();
  popover.classList.add('picker-ready'); // presented: taps on the backdrop now reach it
  await popover.onDidDismiss();
}

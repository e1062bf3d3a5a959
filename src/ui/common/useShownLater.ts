import { onIonViewDidEnter } from '@ionic/vue';
import { ref, type Ref } from 'vue';

/**
 * Whether a page's parts below its first screen are drawn: false while the page is built and its
 * opening transition runs (the toolkit waits for every component in the page before it starts
 * the transition), true from the frame after the page is first shown. Once drawn they stay.
 */
export function useShownLater(): Ref<boolean> {
  const later = ref(false);
  onIonViewDidEnter(() => {
    if (!later.value) requestAnimationFrame(() => setTimeout(() => { later.value = true; }));
  });
  return later;
}

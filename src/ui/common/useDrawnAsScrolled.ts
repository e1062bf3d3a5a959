import { nextTick, onUnmounted, ref, watch, type Ref } from 'vue';

/**
 * A long list drawn a part at a time: `first` rows, `step` more each time the element after the
 * drawn rows comes into view. The view binds that element with `:ref="end"` (and leaves it out
 * once everything is drawn); `reset` starts again at the first part.
 */
export function useDrawnAsScrolled(step: number, first = step): { drawn: Ref<number>; end: (el: unknown) => void; reset: () => void } {
  const drawn = ref(first);
  const endElement = ref<HTMLElement | null>(null);
  let watcher: IntersectionObserver | null = null;
  watch(endElement, (element) => {
    watcher?.disconnect();
    watcher = null;
    if (!element) return;
    watcher = new IntersectionObserver((entries) => {
      if (!entries.some((e) => e.isIntersecting)) return;
      drawn.value += step;
      // Still in view once the rows are drawn (a tall screen): look again, which draws more.
      void nextTick(() => {
        watcher?.unobserve(element);
        if (endElement.value === element) watcher?.observe(element);
      });
    });
    watcher.observe(element);
  });
  onUnmounted(() => watcher?.disconnect());
  return {
    drawn,
    end: (el) => {
      endElement.value = el instanceof HTMLElement ? el : null;
    },
    reset: () => {
      drawn.value = first;
    },
  };
}

import { onUnmounted } from 'vue';
import { useRouter } from 'vue-router';

/**
 * Runs `leave` when the route `path` is left, before the next page is shown. The page's own
 * leave hook comes only after the next page's entry, which must already see what leaving
 * stored (the date bounds of the list, the transaction resumed after the counterpart form).
 */
export function useLeaving(path: string, leave: () => void): void {
  const router = useRouter();
  const remove = router.beforeEach((to, from) => {
    if (from.path === path && to.path !== path) leave();
  });
  onUnmounted(remove);
}

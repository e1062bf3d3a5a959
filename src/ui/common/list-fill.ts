// The end of a list that fits the screen: the endless-scroll area fires only on scrolling, so a
// page of short rows that does not scroll would never show its eleventh record. After each page
// of rows, while the end of the list is on screen and more records pass, the next page loads.

/** The paging side of a filtered list. */
export interface Pager {
  readonly state: { readonly showItems: readonly unknown[]; readonly filteredItems: readonly unknown[] };
  call_infinite_scroll(done: () => void): void;
}

/** More records pass the filters than are shown. */
export function has_more(state: Pager['state']): boolean {
  return state.showItems.length < state.filteredItems.length;
}

export class ListFill {
  private loading = false;

  constructor(
    private readonly pager: Pager,
    /** Whether the end of the list is on screen now (or close to it). */
    private readonly endOnScreen: () => boolean,
  ) {}

  /** Asks for the next page when the end is in view and more records pass; one page at a time. */
  check(): void {
    if (this.loading || !has_more(this.pager.state) || !this.endOnScreen()) return;
    this.loading = true;
    this.pager.call_infinite_scroll(() => {
      this.loading = false;
    });
  }
}

/** How near the end of the list must come before more rows load, as the endless-scroll area does. */
export const END_MARGIN_PX = 100;

/** Whether an element is drawn (its page not hidden) and lies within `margin` of the viewport. */
export function in_view(el: Element, viewportHeight: number, margin = END_MARGIN_PX): boolean {
  if (el.getClientRects().length === 0) return false;
  const r = el.getBoundingClientRect();
  return r.top <= viewportHeight + margin && r.bottom >= -margin;
}

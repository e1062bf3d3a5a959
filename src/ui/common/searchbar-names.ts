import type { Directive } from 'vue';

// Ionic's search box names its text box "search text" and its clear button "reset", in English
// only, and takes no name from outside: the directive names both in the current language.
//
//   <ion-searchbar v-searchbar-names="{ search: tr('SEARCH_TEXT'), clear: tr('CLEAR_SEARCH') }" />

export interface SearchbarNames {
  search: string;
  clear: string;
}

/** Names the box's parts once they are drawn (a few frames after the element is mounted). */
function name(el: HTMLElement, names: SearchbarNames, frames = 30): void {
  const input = el.querySelector('input.searchbar-input');
  const clear = el.querySelector('button.searchbar-clear-button');
  if (input && clear) {
    input.setAttribute('aria-label', names.search);
    clear.setAttribute('aria-label', names.clear);
  } else if (frames > 0) {
    requestAnimationFrame(() => name(el, names, frames - 1));
  }
}

export const vSearchbarNames: Directive<HTMLElement, SearchbarNames> = {
  mounted: (el, binding) => name(el, binding.value),
  updated: (el, binding) => name(el, binding.value),
};

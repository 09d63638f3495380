import { onBeforeUnmount, onMounted } from 'vue';

declare global {
  interface Document {
    /** Set by Quasar while a dialog holds the page still. */
    qScrollPrevented?: boolean;
  }
}

/**
 * A dialog holds the page still by fixing the body and scrolling the window to the top. The
 * expense list follows the window's scroll, so it would then draw and measure the first days,
 * and the page would come back at another place when the dialog closes. While the page is
 * held, the window's scroll events are kept from the list, as Quasar's own layout ignores them.
 */
export function useListScrollHeldUnderDialogs(): void {
  function holdWhilePrevented(event: Event): void {
    if (document.qScrollPrevented === true) event.stopImmediatePropagation();
  }
  onMounted(() => {
    window.addEventListener('scroll', holdWhilePrevented, { capture: true, passive: true });
  });
  onBeforeUnmount(() => {
    window.removeEventListener('scroll', holdWhilePrevented, { capture: true });
  });
}

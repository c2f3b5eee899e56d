import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue';
import { focusInside, focusedElement, keepTabInside, restoreFocus } from '@/platform/dom/focus';

export interface ModalOptions {
  /** Whether the dialog is showing. */
  open: Readonly<Ref<boolean>>;
  /** The dialog's box: focus stays inside it while it is open. */
  element: () => HTMLElement | null | undefined;
  /** Escape; leave it out where the dialog must not be closed by the user. */
  onEscape?: () => void;
  /** The control to focus when it opens (else the first one). */
  initialFocus?: () => HTMLElement | null | undefined;
}

/**
 * Modal dialog behaviour for the shared components: focus moves in when it opens and back to the
 * control that opened it when it closes, Tab stays inside, Escape closes where allowed. Bind the
 * returned `onKeydown` to the dialog's box.
 */
export function useModal(options: ModalOptions) {
  let opener: HTMLElement | null = null;

  watch(
    options.open,
    (open, was) => {
      if (open && !was) {
        opener = focusedElement();
        void nextTick(() => {
          const box = options.element();
          if (box && options.open.value) focusInside(box, options.initialFocus?.());
        });
      } else if (!open && was) {
        const back = opener;
        opener = null;
        void nextTick(() => restoreFocus(back));
      }
    },
    { immediate: true },
  );

  onBeforeUnmount(() => {
    if (options.open.value) restoreFocus(opener);
  });

  function onKeydown(event: KeyboardEvent): void {
    const box = options.element();
    if (!box) return;
    if (event.key === 'Escape' && options.onEscape) {
      event.preventDefault();
      event.stopPropagation();
      options.onEscape();
      return;
    }
    keepTabInside(event, box);
  }

  return { onKeydown };
}

import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue';
import {
  focusInside,
  focusedElement,
  keepTabInside,
  onPageKeydown,
  restoreFocus,
} from '@/platform/dom/focus';

export interface ModalOptions {
  /** Whether the dialog is showing. */
  open: Readonly<Ref<boolean>>;
  /** The dialog's box: focus stays inside it while it is open. */
  element: () => HTMLElement | null | undefined;
  /** Escape; leave it out where the dialog must not be closed by the user. */
  onEscape?: () => void;
  /** The control to focus when it opens (else the first one). */
  initialFocus?: () => HTMLElement | null | undefined;
  /** Where focus goes on closing when the control that opened the dialog is gone (a list redrawn meanwhile). */
  returnFocus?: () => HTMLElement | null | undefined;
}

interface OpenModal {
  handle(event: KeyboardEvent): void;
  element: () => HTMLElement | null | undefined;
}

// Dialogs showing, the latest on top. Keys pressed while the focus is outside every dialog (on the
// page body after a click on the mask, say) go to the top one, so Escape and Tab work from there too.
const openModals: OpenModal[] = [];
let stopListening: (() => void) | undefined;

function onOutsideKeydown(event: KeyboardEvent): void {
  const top = openModals.at(-1);
  const target = event.target;
  if (!top || event.defaultPrevented) return;
  const box = top.element();
  if (box && target instanceof Node && box.contains(target)) return; // the box's own handler runs
  top.handle(event);
}

function enter(modal: OpenModal): void {
  openModals.push(modal);
  stopListening ??= onPageKeydown(onOutsideKeydown);
}

function leave(modal: OpenModal): void {
  const at = openModals.indexOf(modal);
  if (at >= 0) openModals.splice(at, 1);
  if (openModals.length === 0) {
    stopListening?.();
    stopListening = undefined;
  }
}

/**
 * Modal dialog behaviour for the shared components: focus moves in when it opens and back to the
 * control that opened it when it closes, Tab stays inside, Escape closes where allowed (also while
 * the focus has strayed outside the dialog). Bind the returned `onKeydown` to the dialog's box.
 */
export function useModal(options: ModalOptions) {
  let opener: HTMLElement | null = null;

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

  const self: OpenModal = { handle: onKeydown, element: options.element };

  watch(
    options.open,
    (open, was) => {
      if (open && !was) {
        opener = focusedElement();
        enter(self);
        void nextTick(() => {
          const box = options.element();
          if (box && options.open.value) focusInside(box, options.initialFocus?.());
        });
      } else if (!open && was) {
        leave(self);
        const back = opener;
        opener = null;
        void nextTick(() => giveBack(back));
      }
    },
    { immediate: true },
  );

  function giveBack(back: HTMLElement | null): void {
    if (back?.isConnected) restoreFocus(back);
    else restoreFocus(options.returnFocus?.() ?? null);
  }

  onBeforeUnmount(() => {
    leave(self);
    if (!options.open.value) return;
    const back = opener;
    // The box leaves the page with this component: give the focus back once it is gone.
    void nextTick(() => giveBack(back));
  });

  return { onKeydown };
}

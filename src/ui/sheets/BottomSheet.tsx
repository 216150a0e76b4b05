import { type ReactNode, useEffect, useId, useLayoutEffect, useRef } from 'react';
import { pushSheet } from './stack';

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The elements of the sheet that Tab stops at, in order: enabled, shown and not taken out. */
function tabStops(dialog: HTMLDialogElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && el.getClientRects().length > 0,
  );
}

/**
 * Tab from the sheet's last stop goes round to its first (and Shift+Tab the other way). A modal
 * dialog makes the page behind it inert, but the browser still lets Tab leave the last stop for
 * its own bar, and a phone's screen reader or keyboard then lands on nothing in the sheet.
 */
function keepTabInside(dialog: HTMLDialogElement, event: KeyboardEvent): void {
  // A sheet opened inside another is the one that keeps the key.
  const owner = event.target instanceof Element ? event.target.closest('dialog') : null;
  if (event.key !== 'Tab' || (owner !== null && owner !== dialog)) return;
  const stops = tabStops(dialog);
  const first = stops[0];
  const last = stops.at(-1);
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && dialog.contains(active);
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}

export interface BottomSheetProps {
  open: boolean;
  title: string;
  onClose: () => void;
  /** False for a sheet that asks for a decision: a tap on the backdrop then does nothing. */
  backdropCloses?: boolean;
  children?: ReactNode;
}

/**
 * A panel at the bottom of the screen over a backdrop, on the native modal `<dialog>`: the
 * browser makes the rest inert and sends Escape to the topmost open dialog only, so stacked
 * sheets close one at a time; Tab goes round inside the sheet. The element marked `data-autofocus` gets
 * the focus on opening.
 */
export function BottomSheet({
  open,
  title,
  onClose,
  backdropCloses = true,
  children,
}: BottomSheetProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const latestClose = useRef(onClose);
  latestClose.current = onClose;
  // Set while the owner's own state closes the dialog: its "close" event must not call the
  // owner back, or an onClose that navigates would run twice.
  const closingForOwner = useRef(false);

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!open || !dialog) return;
    if (!dialog.open) dialog.showModal();
    dialog.querySelector<HTMLElement>('[data-autofocus]')?.focus();
    const unregister = pushSheet({ dialog, close: () => latestClose.current() });
    return () => {
      unregister();
      if (dialog.open) {
        closingForOwner.current = true;
        dialog.close();
      }
    };
  }, [open]);

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    // Escape: keep the dialog open until the owner says so (its state closes it). Chromium
    // makes the event uncancelable without a recent user gesture and closes the dialog anyway;
    // the "close" handler below then tells the owner, once, so the state never disagrees with
    // the screen.
    const onCancel = (event: Event) => {
      if (!event.cancelable) return;
      event.preventDefault();
      latestClose.current();
    };
    const onNativeClose = () => {
      if (closingForOwner.current) closingForOwner.current = false;
      else latestClose.current();
    };
    const onKeyDown = (event: KeyboardEvent) => keepTabInside(dialog, event);
    dialog.addEventListener('cancel', onCancel);
    dialog.addEventListener('close', onNativeClose);
    dialog.addEventListener('keydown', onKeyDown);
    return () => {
      dialog.removeEventListener('cancel', onCancel);
      dialog.removeEventListener('close', onNativeClose);
      dialog.removeEventListener('keydown', onKeyDown);
    };
  }, []);

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is the dialog's own key (cancel event).
    <dialog
      ref={ref}
      className="sheet"
      aria-labelledby={titleId}
      onClick={(event) => {
        // The panel fills the dialog box, so a click whose target is the dialog itself landed
        // on its backdrop.
        if (backdropCloses && event.target === event.currentTarget) onClose();
      }}
    >
      {open ? (
        <div className="sheet-panel">
          <h2 id={titleId} className="sheet-title">
            {title}
          </h2>
          {children}
        </div>
      ) : null}
    </dialog>
  );
}

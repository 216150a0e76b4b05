import { type ReactNode, useEffect, useId, useLayoutEffect, useRef } from 'react';
import { pushSheet } from './stack';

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
 * browser makes the rest inert, keeps the focus inside, and sends Escape to the topmost open
 * dialog only, so stacked sheets close one at a time. The element marked `data-autofocus` gets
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
    dialog.addEventListener('cancel', onCancel);
    dialog.addEventListener('close', onNativeClose);
    return () => {
      dialog.removeEventListener('cancel', onCancel);
      dialog.removeEventListener('close', onNativeClose);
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

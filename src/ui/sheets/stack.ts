/**
 * The open sheets, oldest first. `showModal` already gives the top layer its order and sends
 * Escape to the topmost dialog only; this list exists for the hardware back button, which has
 * no key event to ride on and must find the same topmost sheet.
 */
interface OpenSheet {
  dialog: HTMLDialogElement;
  close: () => void;
}

const open: OpenSheet[] = [];

/** Registers an opened sheet; returns the function that unregisters it. */
export function pushSheet(sheet: OpenSheet): () => void {
  open.push(sheet);
  return () => {
    const i = open.indexOf(sheet);
    if (i >= 0) open.splice(i, 1);
  };
}

/** Whether a bottom sheet or any other modal dialog is open. */
export function hasOpenDialog(): boolean {
  return open.length > 0 || document.querySelector('dialog[open]') !== null;
}

/**
 * Closes the topmost sheet, as Escape would. A modal dialog that is not one of ours (none today)
 * is closed directly, the last in document order first.
 */
export function closeTopmostDialog(): void {
  const top = open.at(-1);
  if (top) {
    top.close();
    return;
  }
  const dialogs = document.querySelectorAll<HTMLDialogElement>('dialog[open]');
  dialogs[dialogs.length - 1]?.close();
}

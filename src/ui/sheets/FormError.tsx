/**
 * A form's error line: announced as it appears (role "alert"), nothing at all without a message,
 * so a form shows it in place and a screen reader hears it once.
 */
export function FormError({ message }: { message: string | null }) {
  return message === null ? null : (
    <p className="form-error" role="alert">
      {message}
    </p>
  );
}

/**
 * A turning ring, styled by the first HTML's styles: it shows before any component code has
 * loaded. Sized and coloured by the class given (its colour is the text's).
 */
export function Spinner({ className, label }: { className?: string; label?: string }) {
  return (
    <span
      className={className ? `dk-spinner ${className}` : 'dk-spinner'}
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'progressbar', 'aria-label': label })}
    />
  );
}

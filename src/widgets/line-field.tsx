import { useFocusOnShow } from '../hooks/use-focus-on-show.ts';

/** A one-line text field of a dialog; Enter answers the dialog rather than submitting a form. */
export function LineField({
  label,
  placeholder,
  value,
  focus,
  className = 'dk-input',
  onChange,
  onEnter,
}: {
  label: string;
  placeholder: string;
  value: string;
  /** Takes the focus as it shows. */
  focus: boolean;
  className?: string;
  onChange: (text: string) => void;
  onEnter: () => void;
}) {
  const field = useFocusOnShow<HTMLInputElement>(focus);
  return (
    <input
      className={className}
      type="text"
      aria-label={label}
      ref={field}
      placeholder={placeholder}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          onEnter();
        }
      }}
    />
  );
}

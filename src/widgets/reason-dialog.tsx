import { useState } from 'react';
import { Dialog } from './dialog.tsx';
import { LineField } from './line-field.tsx';
import './prompt-dialog.css';

/**
 * Asks why something failed: one of the common reasons as chips, or the last chip's own text
 * field. Gives the reason trimmed on OK, never an empty one (OK says so instead), and null on
 * Cancel, the back key or a tap outside.
 */
export function ReasonDialog({
  title,
  line,
  reasons,
  other,
  otherField,
  placeholder,
  needed,
  cancelLabel,
  okLabel,
  onDone,
}: {
  title: string;
  line: string;
  reasons: readonly string[];
  /** The last chip, which opens the text field. */
  other: string;
  otherField: string;
  placeholder: string;
  /** Said when OK is tapped with no reason. */
  needed: string;
  cancelLabel: string;
  okLabel: string;
  onDone: (reason: string | null) => void;
}) {
  // The chip picked: an index of `reasons`, or -1 for the typed one.
  const [picked, setPicked] = useState<number | null>(null);
  const [text, setText] = useState('');
  const [refused, setRefused] = useState(false);
  const reason = picked === null ? '' : picked === -1 ? text.trim() : (reasons[picked] ?? '');

  const _ok = () => {
    if (reason === '') {
      setRefused(true);
      return;
    }
    onDone(reason);
  };
  const _pick = (i: number) => {
    setPicked(i);
    setRefused(false);
  };
  const chip = (label: string, i: number) => (
    <button
      key={label}
      type="button"
      className={picked === i ? 'dk-chip dk-chip-on' : 'dk-chip'}
      aria-pressed={picked === i}
      onClick={() => _pick(i)}
    >
      {label}
    </button>
  );

  return (
    <Dialog
      title={title}
      onClose={() => onDone(null)}
      actions={[
        { label: cancelLabel, onClick: () => onDone(null) },
        { label: okLabel, tone: 'main', onClick: _ok },
      ]}
    >
      <p className="dk-prompt-line">{line}</p>
      <div className="dk-reason-chips">
        {reasons.map(chip)}
        {chip(other, -1)}
      </div>
      {picked === -1 && (
        <LineField
          className="dk-input dk-reason-other"
          focus
          label={otherField}
          placeholder={placeholder}
          value={text}
          onChange={(t) => {
            setText(t);
            setRefused(false);
          }}
          onEnter={_ok}
        />
      )}
      {refused && (
        <p className="dk-reason-needed" role="alert">
          {needed}
        </p>
      )}
    </Dialog>
  );
}

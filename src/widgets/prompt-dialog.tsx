import { useState } from 'react';
import { Dialog } from './dialog.tsx';
import { LineField } from './line-field.tsx';
import './prompt-dialog.css';

/**
 * A dialog asking for one line of text: gives the text trimmed at both ends on OK, null on
 * Cancel, the back key or a tap outside.
 */
export function PromptDialog({
  title,
  line,
  placeholder,
  autoFocus = false,
  cancelLabel,
  okLabel,
  onDone,
}: {
  title: string;
  line: string;
  placeholder: string;
  autoFocus?: boolean;
  cancelLabel: string;
  okLabel: string;
  onDone: (text: string | null) => void;
}) {
  const [text, setText] = useState('');
  return (
    <Dialog
      title={title}
      onClose={() => onDone(null)}
      actions={[
        { label: cancelLabel, onClick: () => onDone(null) },
        { label: okLabel, tone: 'main', onClick: () => onDone(text.trim()) },
      ]}
    >
      <p className="dk-prompt-line">{line}</p>
      <LineField
        label={line}
        placeholder={placeholder}
        value={text}
        focus={autoFocus}
        onChange={setText}
        onEnter={() => onDone(text.trim())}
      />
    </Dialog>
  );
}

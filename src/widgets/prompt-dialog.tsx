import { useState } from 'react';
import { useFocusOnShow } from '../hooks/use-focus-on-show.ts';
import { Dialog } from './dialog.tsx';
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
  const field = useFocusOnShow<HTMLInputElement>(autoFocus);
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
      <input
        className="dk-input"
        type="text"
        aria-label={line}
        ref={field}
        placeholder={placeholder}
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            onDone(text.trim());
          }
        }}
      />
    </Dialog>
  );
}

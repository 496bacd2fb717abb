import { inLanguage } from '../texts/index.ts';
import * as statusTexts from '../texts/status.ts';
import { Icon } from './icon.tsx';
import * as icons from './icons.ts';
import './waiting-mark.css';

/** A job's action is kept on the phone and not yet with the back-end. */
export function WaitingMark() {
  return (
    <span className="dk-job-waiting">
      <Icon svg={icons.cloudUpload} size={16} />
      {inLanguage(statusTexts).waitingToSend}
    </span>
  );
}

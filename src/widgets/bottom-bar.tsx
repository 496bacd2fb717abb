import { Icon } from './icon.tsx';
import type { TabEntry } from './tab-entries.ts';
import './bottom-bar.css';

/** The row of tab entries shared by the shell's bar and the pages' AppNavBar. */
export function BottomBar({
  entries,
  selected,
  badge,
  onPick,
}: {
  entries: TabEntry[];
  /** The selected index, or null when no entry looks selected. */
  selected: number | null;
  /** Count on the hand-over entry; 0 hides it. */
  badge: number;
  onPick: (index: number) => void;
}) {
  return (
    <nav className="dk-tabbar">
      {entries.map((e, i) => {
        const on = i === selected;
        return (
          <button
            key={e.label}
            type="button"
            className={on ? 'dk-tab dk-tab-on' : 'dk-tab'}
            aria-current={on ? 'page' : undefined}
            onClick={() => onPick(i)}
          >
            <span className="dk-tab-icon">
              <Icon svg={on ? e.selectedIcon : e.icon} />
              {e.handover && badge > 0 && <span className="dk-badge dk-badge-amber">{badge}</span>}
            </span>
            <span className="dk-tab-label">{e.label}</span>
          </button>
        );
      })}
    </nav>
  );
}

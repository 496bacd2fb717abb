// What a driver cannot read or reach on the screen shown: runs inside the page, through the
// shadow roots of the Ionic components, and gives one line per fault found.

export function auditLayout(): string[] {
  const faults = new Set<string>();
  const vw = document.documentElement.clientWidth;
  const vh = document.documentElement.clientHeight;
  const SPACE = '[ \\u00a0\\u202f]';
  // An amount as the app writes it, a phone or account number in pairs of digits.
  const WHOLE = [
    new RegExp(`\\d{1,3}(?:${SPACE}\\d{3})*${SPACE}?(?:FCFA|XOF|CFA)`, 'g'),
    new RegExp(`\\d{1,3}(?:${SPACE}\\d{3})+`, 'g'),
    new RegExp(`\\d{2}(?:${SPACE}\\d{2}){3,}`, 'g'),
  ];

  const parentOf = (n: Node): Element | null => {
    if (n instanceof Element || n instanceof Text) {
      if (n.assignedSlot) return n.assignedSlot;
    }
    if (n.parentElement) return n.parentElement;
    const root = n.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  const ancestors = (n: Node): Element[] => {
    const list: Element[] = [];
    for (let e = parentOf(n); e; e = parentOf(e)) list.push(e);
    return list;
  };
  const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const label = (el: Element) => {
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/)[0]}` : '';
    return `<${el.tagName.toLowerCase()}${cls}>${text ? ` "${text}"` : ''}`;
  };

  // Every text node, every element, shadow trees included.
  const texts: Text[] = [];
  const elements: Element[] = [];
  const walk = (root: Node) => {
    for (let n = root.firstChild; n; n = n.nextSibling) {
      if (n instanceof Text) {
        if (n.data.trim()) texts.push(n);
      } else if (n instanceof Element) {
        if (['SCRIPT', 'STYLE', 'TEMPLATE', 'svg'].includes(n.tagName)) continue;
        elements.push(n);
        if (n.shadowRoot) walk(n.shadowRoot);
        walk(n);
      }
    }
  };
  walk(document.body);

  const lineCount = (range: Range) => {
    const tops: number[] = [];
    for (const r of range.getClientRects()) {
      if (r.width < 1 || r.height < 1) continue;
      if (!tops.some((t) => Math.abs(t - r.top) < r.height / 2)) tops.push(r.top);
    }
    return tops.length;
  };

  // 1. Amounts and numbers on one line, also across inline elements (a bold part, a link).
  for (const el of elements) {
    if (!shown(el)) continue;
    const style = getComputedStyle(el);
    if (style.display.startsWith('inline') && el.parentElement) continue;
    const nodes: Text[] = [];
    const tw = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let t = tw.nextNode(); t; t = tw.nextNode()) nodes.push(t as Text);
    // Only runs of inline text count: a block inside breaks the run by design.
    const runs: Text[][] = [[]];
    for (const t of nodes) {
      const blocky = ancestors(t)
        .slice(0, ancestors(t).indexOf(el))
        .some((a) => !getComputedStyle(a).display.startsWith('inline'));
      if (blocky) runs.push([]);
      else runs[runs.length - 1]?.push(t);
    }
    for (const run of runs) {
      const full = run.map((t) => t.data).join('');
      for (const re of WHOLE) {
        for (const m of full.matchAll(re)) {
          const at = (offset: number): [Text, number] => {
            let left = offset;
            for (const t of run) {
              if (left <= t.data.length) return [t, left];
              left -= t.data.length;
            }
            const last = run[run.length - 1] as Text;
            return [last, last.data.length];
          };
          const range = document.createRange();
          range.setStart(...at(m.index));
          range.setEnd(...at(m.index + m[0].length));
          if (lineCount(range) > 1) faults.add(`"${m[0]}" is split across lines in ${label(el)}`);
        }
      }
    }
  }

  // 2. Contrast of each text against what is behind it.
  type Rgba = [number, number, number, number];
  const parse = (c: string): Rgba | null => {
    const m = /rgba?\(([\d.]+)[, ]+([\d.]+)[, ]+([\d.]+)(?:[, /]+([\d.]+%?))?\)/.exec(c);
    if (!m) return null;
    const a = m[4] === undefined ? 1 : m[4].endsWith('%') ? Number.parseFloat(m[4]) / 100 : Number(m[4]);
    return [Number(m[1]), Number(m[2]), Number(m[3]), a];
  };
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3] + under[3] * (1 - top[3]);
    if (a === 0) return [0, 0, 0, 0];
    const mix = (i: 0 | 1 | 2) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
    return [mix(0), mix(1), mix(2), a];
  };
  const luminance = ([r, g, b]: Rgba) => {
    const lin = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const ratio = (a: Rgba, b: Rgba) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (hi + 0.05) / (lo + 0.05);
  };
  /** The colour behind a node, front layer first; null when an image or gradient is behind it. */
  const backdrop = (n: Node): Rgba | null => {
    const layers: Rgba[] = [];
    let prev: Node = n;
    for (const el of ancestors(n)) {
      // Leaving a shadow tree: its background part lies behind the content, not around it.
      if (el.shadowRoot && prev.getRootNode() === el.shadowRoot) {
        const part = el.shadowRoot.querySelector('[part~="background"]');
        if (part && !part.contains(prev)) {
          const bg = parse(getComputedStyle(part).backgroundColor);
          if (bg) layers.push(bg);
        }
      }
      const style = getComputedStyle(el);
      if (style.backgroundImage !== 'none') return null;
      const bg = parse(style.backgroundColor);
      if (bg && bg[3] > 0) layers.push(bg);
      if (layers.some((l) => l[3] >= 1)) break;
      prev = el;
    }
    let color: Rgba = [255, 255, 255, 1];
    for (const l of layers.reverse()) color = over(l, color);
    return color;
  };
  const checkText = (node: Node, host: Element) => {
    if (!shown(host)) return;
    // A logotype has no contrast to meet.
    if (host.closest('.dk-wordmark')) return;
    if (host.closest('[disabled], [aria-disabled="true"], .button-disabled')) return;
    const style = getComputedStyle(host);
    const fg = parse(style.color);
    const bg = backdrop(node);
    if (!fg || !bg) return;
    let opacity = 1;
    for (const a of [host, ...ancestors(host)]) opacity *= Number(getComputedStyle(a).opacity);
    const shownColor = over([fg[0], fg[1], fg[2], fg[3] * opacity], bg);
    const size = Number.parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    const need = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
    const r = ratio(shownColor, bg);
    if (r < need - 0.005) {
      faults.add(`contrast ${r.toFixed(2)}:1 under ${need}:1 (${size}px) in ${label(host)}`);
    }
  };
  for (const t of texts) {
    const host = parentOf(t);
    if (!host || host.tagName === 'TITLE') continue;
    const range = document.createRange();
    range.selectNodeContents(t);
    if (![...range.getClientRects()].some((r) => r.width > 0 && r.height > 0)) continue;
    checkText(t, host);
  }
  for (const el of elements) {
    if ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && el.value) {
      checkText(el, el);
    }
  }

  // 3. Nothing wider than the screen, and no text running out of its own box.
  if (document.documentElement.scrollWidth > vw + 1)
    faults.add(`the page scrolls sideways (${document.documentElement.scrollWidth}px)`);
  for (const el of elements) {
    if (!shown(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= vh * 20) continue;
    const clipped = ancestors(el).some((a) => {
      const s = getComputedStyle(a);
      return s.overflowX !== 'visible' && a.getBoundingClientRect().right <= vw + 1;
    });
    if ((r.right > vw + 1 || r.left < -1) && !clipped)
      faults.add(`${label(el)} runs off the screen (${Math.round(r.left)}–${Math.round(r.right)}px)`);
    const style = getComputedStyle(el);
    const ownText = [...el.childNodes].some((c) => c instanceof Text && c.data.trim());
    if (ownText && style.overflowX === 'visible' && el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0) {
      faults.add(`${label(el)} spills out of its box (${el.scrollWidth}px in ${el.clientWidth}px)`);
    }
  }

  // 4. No text cut short with an ellipsis, but in a line that opens in full when tapped: a folded
  // alert, a job's card. A job's place is read before it is tapped: it is never cut.
  for (const el of elements) {
    if (!shown(el)) continue;
    if (el.closest('[aria-expanded="false"], .dk-job-card') && !el.matches('.dk-job-place')) continue;
    const style = getComputedStyle(el);
    if (style.textOverflow !== 'ellipsis' && style.webkitLineClamp === 'none') continue;
    const wide = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
    const tall = style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1;
    // A name kept for screen readers only is drawn in a box of 1 px on purpose.
    if ((wide || tall) && el.clientWidth > 1) faults.add(`${label(el)} is cut short`);
  }

  // 5. Tap targets of at least 48 px both ways.
  const TARGETS = [
    'button',
    'a[href]',
    '[role="button"]',
    'ion-button',
    'ion-chip',
    'ion-tab-button',
    'ion-back-button',
    'ion-item[button]',
    'ion-input',
    'ion-textarea',
    'ion-checkbox',
    'ion-toggle',
    'ion-radio',
    'ion-segment-button',
    'input:not([type="hidden"])',
    'textarea',
    'select',
  ].join(',');
  for (const el of elements) {
    if (!el.matches(TARGETS) || !shown(el)) continue;
    // The native parts inside an Ionic control take the control's own size.
    const root = el.getRootNode();
    if (root instanceof ShadowRoot && !root.host.matches('ion-alert, ion-toast, ion-action-sheet, ion-picker'))
      continue;
    if (el.closest('ion-input, ion-textarea') && el !== el.closest('ion-input, ion-textarea')) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (r.width < 47.5 || r.height < 47.5) {
      faults.add(`tap target ${Math.round(r.width)}×${Math.round(r.height)} px: ${label(el)}`);
    }
  }
  const cutsText = (e: Element) => {
    const st = getComputedStyle(e);
    return st.textOverflow === 'ellipsis' || st.webkitLineClamp !== 'none';
  };
  // 6. A control's label inside the control: no word running past its edges or below it.
  const CONTROLS = 'button, [role="button"], .dk-chip';
  for (const t of texts) {
    const host = parentOf(t);
    const control = host?.closest(CONTROLS);
    if (!host || !control || !shown(control)) continue;
    // A line cut on purpose (an ellipsis, a clamp) is for the check above.
    const between = [host, ...ancestors(host).slice(0, ancestors(host).indexOf(control))];
    if (between.some((e) => e !== control && cutsText(e))) continue;
    // A name kept for screen readers only is drawn in a box of 1 px on purpose.
    if (between.some((e) => e.clientWidth <= 1 && getComputedStyle(e).position === 'absolute')) continue;
    const box = control.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const range = document.createRange();
    range.selectNodeContents(t);
    // A line's box is the font's full height, taller than its letters: a tight line height lets it
    // pass the control's edge by a little with every letter inside.
    const slack = Number.parseFloat(getComputedStyle(host).fontSize) * 0.25;
    for (const r of range.getClientRects()) {
      if (r.width < 1 || r.height < 1) continue;
      const out = r.left < box.left - 1 || r.right > box.right + 1;
      if (out || r.top < box.top - slack || r.bottom > box.bottom + slack) {
        faults.add(
          `the label of ${label(control)} runs out of it (${Math.round(r.left)},${Math.round(r.top)},${Math.round(r.right)},${Math.round(r.bottom)} in ${Math.round(box.left)},${Math.round(box.top)},${Math.round(box.right)},${Math.round(box.bottom)})`,
        );
        break;
      }
    }
  }

  // 7. A badge leaves its icon readable: it may touch the icon's corner, never the drawing's middle.
  for (const badge of elements) {
    if (!badge.matches('.dk-badge') || !shown(badge)) continue;
    const icon = badge.parentElement?.querySelector('svg, .dk-icon');
    if (!icon) continue;
    const b = badge.getBoundingClientRect();
    const i = icon.getBoundingClientRect();
    // The drawing's middle: the icon's box less a fifth on each side, where Material draws.
    const inset = i.width / 5;
    const middle = { left: i.left + inset, right: i.right - inset, top: i.top + inset, bottom: i.bottom - inset };
    const overlaps = b.left < middle.right && b.right > middle.left && b.top < middle.bottom && b.bottom > middle.top;
    if (overlaps) faults.add(`${label(badge)} covers its icon`);
  }

  // 8. A hint written in an empty field shows whole.
  const ruler = document.createElement('canvas').getContext('2d');
  for (const el of elements) {
    if (!(el instanceof HTMLInputElement) || !el.placeholder || el.value || !shown(el) || !ruler) continue;
    const st = getComputedStyle(el, '::placeholder');
    ruler.font = `${st.fontStyle} ${st.fontWeight} ${st.fontSize} ${st.fontFamily}`;
    const own = getComputedStyle(el);
    const room = el.clientWidth - Number.parseFloat(own.paddingLeft) - Number.parseFloat(own.paddingRight);
    if (ruler.measureText(el.placeholder).width > room + 1)
      faults.add(`the hint "${el.placeholder}" is cut short in <input#${el.id}>`);
  }

  // 9. A dialog's actions in view on the screen, whatever the length of its content.
  for (const dialog of elements) {
    if (!dialog.matches('[role="dialog"]') || !shown(dialog)) continue;
    const d = dialog.getBoundingClientRect();
    for (const action of dialog.querySelectorAll('.dk-dialog-actions button')) {
      const r = action.getBoundingClientRect();
      const inView = r.top >= Math.max(0, d.top) - 1 && r.bottom <= Math.min(vh, d.bottom) + 1;
      if (!inView) faults.add(`${label(action)} of the dialog is out of view`);
    }
  }
  return [...faults];
}

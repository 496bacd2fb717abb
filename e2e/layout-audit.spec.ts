/*
 * Tests the layout audit itself on pages written by hand, with no app and no login. Each case
 * holds two versions of a small piece of HTML; the loop makes one test of it, which loads the
 * faulty version, looks for the expected line in what the audit returns, then loads the mended one
 * and expects an empty list.
 */
import { expect, test } from '@playwright/test';
import { auditLayout } from './layout-audit.ts';

// The layout check itself, on small pages each holding one fault a tester found, and the same
// page mended: the check must name the first and pass the second.
test.use({ viewport: { width: 320, height: 568 } });

/**
 * `fault` and `mended` go into the page's body, and `finds` must match one line of the audit. The
 * sizes are chosen to fall on either side of a limit. In the mended badge, the icon spans 16 to 40
 * px of its button, so its middle part ends at 35.2 px and the badge, starting at 36, stays clear
 * of it.
 */
const CASES: Array<{ name: string; fault: string; mended: string; finds: RegExp }> = [
  {
    name: "a job's place cut with an ellipsis",
    fault: `<div class="dk-job-card"><span class="dk-job-place" style="display:block;width:120px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Cocody Angré 8e tranche, rue des Jardins</span></div>`,
    mended: `<div class="dk-job-card"><span class="dk-job-place" style="display:block;width:120px">Cocody Angré 8e tranche, rue des Jardins</span></div>`,
    finds: /dk-job-place.*is cut short/,
  },
  {
    name: 'a label running out of its button',
    fault: `<button style="width:100px;height:48px;white-space:nowrap">📱 Mobile Money</button>`,
    mended: `<button style="width:100px;min-height:48px">📱 Mobile Money</button>`,
    finds: /<button> "📱 Mobile Money" (runs|spills) out of/,
  },
  {
    name: 'an amount broken across lines',
    fault: `<p style="width:60px;overflow-wrap:anywhere">4&nbsp;000&nbsp;FCFA</p>`,
    mended: `<p style="width:60px"><span style="white-space:nowrap">4&nbsp;000&nbsp;FCFA</span></p>`,
    finds: /"4.000.FCFA" is split across lines/,
  },
  {
    name: 'a badge over its icon',
    fault: `<button style="position:relative;width:48px;height:48px;display:flex;align-items:center;justify-content:center"><svg width="24" height="24"></svg><span class="dk-badge" style="position:absolute;top:10px;left:14px;width:26px;height:26px">3</span></button>`,
    mended: `<button style="width:78px;height:48px;display:flex;align-items:center;justify-content:center"><svg width="24" height="24"></svg><span class="dk-badge" style="align-self:flex-start;margin:6px 0 0 -4px;width:26px;height:26px">3</span></button>`,
    finds: /dk-badge.*covers its icon/,
  },
  {
    name: "a dialog's actions below the fold",
    fault: `<div role="dialog" style="position:fixed;inset:24px;overflow-y:auto"><p style="height:900px">…</p><div class="dk-dialog-actions"><button style="width:120px;height:48px">Confirmer</button></div></div>`,
    mended: `<div role="dialog" style="position:fixed;inset:24px;display:flex;flex-direction:column"><p style="flex:1;overflow-y:auto;margin:0"><span style="display:block;height:900px">…</span></p><div class="dk-dialog-actions"><button style="width:120px;height:48px">Confirmer</button></div></div>`,
    finds: /"Confirmer" of the dialog is out of view/,
  },
  {
    name: 'a hint cut short in an empty field',
    fault: `<input id="savings" style="width:90px;height:48px" placeholder="Habituellement 5 000">`,
    mended: `<input id="savings" style="width:250px;height:48px" placeholder="Habituellement 5 000">`,
    finds: /hint "Habituellement 5 000" is cut short/,
  },
];

for (const c of CASES) {
  test(`the layout check finds ${c.name}, and passes it mended`, async ({ page }) => {
    const audit = async (body: string) => {
      // Replaces the whole document, so nothing of the faulty page is left for the mended one. The
      // margins of 16 px leave 288 of the 320 px for the content.
      await page.setContent(
        `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body style="margin:16px;font:16px sans-serif">${body}</body></html>`,
      );
      return page.evaluate(auditLayout);
    };
    const found = await audit(c.fault);
    // One matching line is enough: a faulty page may break other rules of the audit as well.
    expect(found).toContainEqual(expect.stringMatching(c.finds));
    // Stricter than the check above: the mended page must pass every rule, not only its own, which
    // is why its buttons also keep the 48 px of a tap target.
    expect(await audit(c.mended)).toEqual([]);
  });
}

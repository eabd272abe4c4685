/*
 * Feeds small hand-made HTML pages to sweep and sweepDialog and compares the faults they report
 * with those expected, so a rule that turns too strict or too lax fails here. Two tables hold the
 * pages with patterns for their faults, and a loop after each table makes one test per row. Both
 * sweeps append to an array their caller passes in, so a test starts with an empty one and checks
 * the whole of it afterwards. A row with no patterns therefore demands that its page passes with
 * no fault at all.
 */
import { expect, test } from './test';
import { sweep, sweepDialog } from './pageRules';

// The page rules themselves, on small pages made for them: what lies beneath an open pop-up and a
// text that ends in an ellipsis pass, a control too small to hit and a text cut bare do not. Then
// the dialog rules, on a dialog laid out as the app's overlay lays one out.

const button = (label: string, size = 44) =>
  `<button aria-label="${label}" style="width:${size}px;height:${size}px">${label[0]}</button>`;

/** A row of the app's lists: a name that shrinks to one line ending in an ellipsis. */
const oneLine = 'white-space:nowrap;overflow:hidden;text-overflow:ellipsis;min-width:0';
/**
 * At 16 px these 33 characters are far wider than the 120 px boxes below. Shortened until they
 * fit, they would leave the cases for cut texts with nothing cut.
 */
const short = 'A message from the team, too long';
/**
 * Has to wrap past two lines at 200 px: a two-line clamp cuts nothing without a third line, and
 * the box 20 px high has room for only the first.
 */
const long = `${short} for one line of a phone screen, and for two`;

/**
 * Patterns stand in the order sweep reports: control faults first, then text faults. For the 30 px
 * button, the middle is at 15, so probes going out to 20 px leave it; its touch area is then
 * measured, and the fault reads: fixture: button [Small] "S": touch area 30×30 (or 31).
 */
const cases: { name: string; html: string; faults: RegExp[] }[] = [
  {
    name: 'the controls beneath an open menu and the barrier that closes it',
    html: `
      ${button('Back')}
      <div style="display:flex;align-items:center">
        <button style="flex:1;height:56px">First recording</button>
        <span style="position:relative;flex:none">
          <button aria-label="Options" aria-expanded="true" style="width:44px;height:44px">⋮</button>
          <div role="presentation" onclick="void 0" style="position:fixed;inset:0;z-index:2"></div>
          <ul role="menu" aria-label="Options" style="position:absolute;inset-inline-end:0;top:44px;z-index:3;width:160px;margin:0;padding:0;list-style:none;background:#fff">
            <li role="none"><button role="menuitem" style="width:100%;height:44px">Note</button></li>
            <li role="none"><button role="menuitem" style="width:100%;height:44px">Delete</button></li>
          </ul>
        </span>
      </div>
      <div style="display:flex"><button style="flex:1;height:56px">Second recording</button></div>`,
    faults: [],
  },
  {
    name: 'a control beneath a modal dialog with no barrier',
    html: `
      ${button('Behind')}
      <div role="dialog" aria-modal="true" aria-label="Ask" style="position:absolute;inset:0 0 auto 0;height:200px;background:#fff">
        ${button('Close')}
      </div>`,
    faults: [],
  },
  {
    name: 'a reachable control 30 across and down',
    html: button('Small', 30),
    // The reach is measured to the pixel beyond it.
    faults: [/\[Small\].*: touch area 3[01]×3[01]$/],
  },
  {
    name: 'a control beneath a layer over the screen that no pop-up is open over',
    html: `${button('Covered')}<div style="position:absolute;inset:0;z-index:2"></div>`,
    faults: [/\[Covered\].*: touch area 0×0$/],
  },
  {
    name: 'a one-line text ending in an ellipsis in a row that clips',
    html: `
      <div style="width:120px;overflow:hidden;display:flex;flex-direction:column">
        <span style="display:flex;width:100%;gap:8px">
          <span dir="auto" style="${oneLine};flex:1">${short}</span>
        </span>
      </div>`,
    faults: [],
  },
  {
    name: 'a clamped text in a card that clips',
    html: `
      <div style="width:200px;overflow:hidden;border-radius:8px">
        <p style="margin:0;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden"><span>${long}</span></p>
      </div>`,
    faults: [],
  },
  {
    name: 'a text cut with no ellipsis',
    html: `<div style="width:120px;white-space:nowrap;overflow:hidden">${short}</div>`,
    faults: [/cut off without an ellipsis/],
  },
  {
    name: 'an ellipsis asked of a flex box, which draws none',
    html: `<div style="display:flex;width:120px;${oneLine}">${short}</div>`,
    faults: [/cut off without an ellipsis/],
  },
  {
    name: 'an ellipsis asked of a box round the block the text is in',
    html: `<div style="width:120px;${oneLine}"><div>${short}</div></div>`,
    faults: [/cut off without an ellipsis/],
  },
  {
    name: 'a clamp in a box that cuts its lines shorter',
    html: `
      <div style="width:200px;height:20px;overflow:hidden">
        <p style="margin:0;line-height:20px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:3;overflow:hidden">${long}</p>
      </div>`,
    faults: [/lines cut off/],
  },
];

for (const { name, html, faults: expected } of cases) {
  // Playwright refuses two tests with the same title in one file, so a name must be unique within
  // its table.
  test(`the page rules on ${name}`, async ({ page }, info) => {
    // The sweeps look only inside the element with the test id app-root. Its relative position
    // makes a layer with inset:0 fill exactly this 360×640 box, which is what counts as covering
    // the screen.
    await page.setContent(
      `<body style="margin:0;font:16px sans-serif">
        <div data-testid="app-root" style="position:relative;width:360px;height:640px;overflow:hidden">${html}</div>
      </body>`,
    );
    // The accessible names are read over the DevTools protocol, which Playwright offers on
    // Chromium only.
    const cdp = await page.context().newCDPSession(page);
    const faults: string[] = [];
    await sweep(page, cdp, 'fixture', faults);
    // Taken before the assertion, so a failing case leaves its picture too.
    await page.screenshot({ path: info.outputPath('fixture.png') });
    // Arrays must agree in length and order, so an extra fault fails the test as surely as a
    // missing one.
    expect(faults).toEqual(expected.map((fault) => expect.stringMatching(fault)));
  });
}

/** A dialog as the overlay draws it: a box held to the screen that scrolls, its card centred in it. */
const overlayDialog = (cardWidth: number) => `
  <div style="position:absolute;inset:0;display:flex;align-items:center;justify-content:center">
    <div role="dialog" aria-modal="true" aria-label="Stop" tabindex="-1" style="max-width:100%;max-height:100%;overflow:auto;display:flex;flex-direction:column;align-items:center">
      <div style="width:${cardWidth}px;padding:24px;box-sizing:border-box;background:#fff;text-align:center">
        <p style="margin:0 0 16px">Verification has not been completed, are you sure to exit?</p>
        <button style="width:100%;height:44px">Continue</button>
      </div>
    </div>
  </div>`;

/** A drawer as the home page draws one: it clips, and its entries below its header scroll or not. */
const drawer = (scroll: boolean) => `
  <div role="dialog" aria-modal="true" aria-label="Menu" tabindex="-1" style="position:absolute;inset:0 auto 0 0;width:300px;overflow:hidden;display:flex;flex-direction:column">
    <div style="flex:none;height:200px">Account</div>
    <div style="flex:1;min-height:0;overflow-y:${scroll ? 'auto' : 'hidden'}">
      ${['Rates', 'Recordings', 'Invite', 'Rate us', 'Settings', 'Help', 'About', 'Legal', 'Privacy'].map((e) => `<button style="display:block;width:100%;height:52px">${e}</button>`).join('')}
    </div>
  </div>`;

/**
 * The drawer's header takes 200 px and its nine entries 52 px each, 668 in all on a screen of 640,
 * so Privacy (616 to 668) loses its last 28 px. Unscrollable, it breaks a page rule and a dialog
 * rule, in that order. The 420 px card sits in a box held to 360, hence 60 px; the page rules let
 * its sideways overflow pass because that box scrolls.
 */
const dialogCases: { name: string; html: string; faults: RegExp[] }[] = [
  { name: 'a card narrower than the screen', html: overlayDialog(312), faults: [] },
  { name: 'a drawer whose entries scroll inside it', html: drawer(true), faults: [] },
  {
    name: "a drawer that cuts its entries off at the screen's foot",
    html: drawer(false),
    faults: [/"Privacy".*: lines cut off in div/, /"Privacy" is out of sight and out of reach$/],
  },
  {
    name: 'a card wider than the screen, which runs past both edges of its box',
    html: overlayDialog(420),
    faults: [/"Verification has not been.* is 60 px wider than the dialog's box$/],
  },
];

for (const { name, html, faults: expected } of dialogCases) {
  test(`the dialog rules on ${name}`, async ({ page }, info) => {
    await page.setContent(
      `<body style="margin:0;font:16px sans-serif">
        <div data-testid="app-root" style="position:relative;width:360px;height:640px;overflow:hidden">${html}</div>
      </body>`,
    );
    // The dialog rules report a focus outside the dialog, and nothing in these static pages moves
    // it there. The tabindex of -1 on each fixture's dialog is what lets it take the focus.
    await page.getByRole('dialog').focus();
    const cdp = await page.context().newCDPSession(page);
    const faults: string[] = [];
    await sweepDialog(page, cdp, 'fixture', faults);
    await page.screenshot({ path: info.outputPath('fixture.png') });
    expect(faults).toEqual(expected.map((fault) => expect.stringMatching(fault)));
  });
}

/*
 * Builds small HTML pages and runs the text and focus-ring checks on each, comparing the reported
 * fault names with the listed patterns. Every case is laid over the picture, so what differs is
 * the layer between it and the ink.
 */
import { expect, test } from './test';
import { contrastFaults, focusRingFaults } from './contrast';

// The contrast checks themselves, on small pages made for them: a picture behind a text hides
// its ground from the check, but only where no opaque card lies between them.

const picture = `url("data:image/gif;base64,R0lGODlhAQABAAAAACw=")`;
/**
 * The picture is met before `#222` in the walk up the ancestors, so that colour is never used as a
 * ground.
 */
const onPicture = (html: string) =>
  `<div style="height:300px;padding:16px;background:#222 ${picture}">${html}</div>`;
const card = (html: string) => `<div style="background:#fff;padding:8px">${html}</div>`;
/**
 * `#999` on white is about 2.85:1, short of the 4.5:1 for 16px text.
 */
const pale = (text: string) => `<p style="margin:0;color:#999">${text}</p>`;
/**
 * The `#ddd` ring is about 1.36:1 on white, under 3:1, while the black label passes, so only the
 * ring is reported.
 */
const ringed = (label: string) =>
  `<button style="width:120px;height:44px;background:#fff;color:#000;border:1px solid #000;outline:2px solid #ddd;outline-offset:2px">${label}</button>`;

const cases: { name: string; html: string; texts: RegExp[]; rings: RegExp[] }[] = [
  {
    name: 'a pale text on a white card over a picture',
    html: onPicture(card(pale('On the card'))),
    texts: [/"On the card"/],
    rings: [],
  },
  {
    name: 'a dark text on a white card over a picture',
    html: onPicture(card('<p style="margin:0;color:#333">Dark on the card</p>')),
    texts: [],
    rings: [],
  },
  {
    name: 'a text on the picture itself, or on a see-through layer over it',
    html: onPicture(
      `${pale('On the picture')}<div style="background:rgba(255,255,255,0.5)">${pale('On the veil')}</div>`,
    ),
    texts: [],
    rings: [],
  },
  {
    name: 'a pale ring on a white card over a picture',
    html: onPicture(card(ringed('Go'))),
    texts: [],
    rings: [/ring of button "Go"/],
  },
];

for (const { name, html, texts, rings } of cases) {
  test(`the contrast checks on ${name}`, async ({ page }) => {
    await page.setContent(
      `<body style="margin:0;font:16px sans-serif">
        <div data-testid="app-root" style="position:relative;width:360px;height:640px;overflow:hidden;background:#fff">${html}</div>
      </body>`,
    );
    const what = (faults: { what: string }[]) => faults.map((f) => f.what);
    // `toEqual` fixes count and order too: an empty list means no fault at all.
    expect(what(await contrastFaults(page))).toEqual(texts.map((t) => expect.stringMatching(t)));
    // A second Tab cannot list the button twice, since a ring already judged is skipped.
    expect(what(await focusRingFaults(page, 2))).toEqual(
      rings.map((t) => expect.stringMatching(t)),
    );
  });
}

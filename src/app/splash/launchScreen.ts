import type { BrandId } from '../../core/brand';
import { BrandTheme, argbToCss, brandSelectionRules, mix } from '../../core/brand';

// The launch screen is the app's resource that the device paints before any of the app's code
// runs: the splash's background with the brand's logo as the animated logo ends (a rounded tile
// in the brand's gradient, a white speech bubble, three dots), at the splash logo's size and place.
// It is built into the page, so it must not need the app's modules: the brand is picked from the
// package name by the same tests as the app's, written out as data.

const logoSize = 288;

function logoSvg(): string {
  const primary = 'var(--launch-primary)';
  const dot = (x: number) => `<circle cx="${144 + x}" cy="138" r="6" style="fill:${primary}"/>`;
  return [
    `<svg width="${logoSize}" height="${logoSize}" viewBox="0 0 ${logoSize} ${logoSize}" aria-hidden="true">`,
    '<defs><linearGradient id="launch-tile" x1="0" y1="0" x2="0" y2="1">',
    '<stop offset="0" style="stop-color:var(--launch-light)"/>',
    `<stop offset="1" style="stop-color:${primary}"/>`,
    '</linearGradient></defs>',
    '<rect x="76" y="76" width="136" height="136" rx="36" fill="url(#launch-tile)"/>',
    '<ellipse cx="144" cy="138" rx="38" ry="33" fill="#fff"/>',
    '<path d="M122 158 L114 178 L140 168 Z" fill="#fff"/>',
    dot(-18),
    dot(0),
    dot(18),
    '</svg>',
  ].join('');
}

/**
 * The colours of each brand's launch screen: its primary colour, the tile's lighter top and the
 * splash's background.
 */
function launchScreenColours(): Record<BrandId, [string, string, string]> {
  const { tests, fallback } = brandSelectionRules();
  const brands = new Set<BrandId>([...tests.map((t) => t.brand), fallback]);
  return Object.fromEntries(
    [...brands].map((brand) => {
      const theme = BrandTheme.forBrand(brand);
      const primary = theme.primary;
      return [
        brand,
        [
          argbToCss(primary),
          argbToCss(mix(primary, 0xffffffff, 0.35)),
          argbToCss(theme.splashBackground),
        ],
      ];
    }),
  ) as Record<BrandId, [string, string, string]>;
}

/**
 * The launch screen's markup and the few lines of script that colour it for the running brand.
 * `readPackageName` is the device's side: the text of a function that lays out the device's
 * screen and gives the package name it has stored.
 */
export function launchScreenHtml(readPackageName: string): string {
  const { tests, fallback } = brandSelectionRules();
  const rules = tests.map((t) => [t.kind === 'equals' ? 1 : 0, t.text, t.brand]);
  const script = `(function () {
  var name = (${readPackageName})();
  var rules = ${JSON.stringify(rules)};
  var colours = ${JSON.stringify(launchScreenColours())};
  var brand = ${JSON.stringify(fallback)};
  for (var i = 0; i < rules.length; i++) {
    var r = rules[i];
    if (r[0] ? name === r[1] : name.indexOf(r[1]) >= 0) { brand = r[2]; break; }
  }
  var screen = document.getElementById('launch-screen');
  screen.style.setProperty('--launch-primary', colours[brand][0]);
  screen.style.setProperty('--launch-light', colours[brand][1]);
  screen.style.background = colours[brand][2];
})();`;
  const style = [
    'position:absolute',
    'inset:0',
    'z-index:9000',
    'display:flex',
    'align-items:center',
    'justify-content:center',
    `background:${launchScreenColours()[fallback][2]}`,
  ].join(';');
  return `<div id="launch-screen" style="${style}">${logoSvg()}</div>\n<script>${script}</script>`;
}

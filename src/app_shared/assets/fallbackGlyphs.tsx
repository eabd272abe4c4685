import { scaleToScreenWidth as u } from '../scaling/screenScale';

// Simple drawings of a few icons, in the app's own code: they stand for the icon's picture while
// it cannot be fetched (an AssetImage's `fallback`), so the button still shows what it does.

const glyphInk = '#121212';

/** Three dots one above the other: the more-actions icon. */
export function MoreGlyph({ size = 24, color = glyphInk }: { size?: number; color?: string }) {
  return (
    <svg width={u(size)} height={u(size)} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="5" r="2" fill={color} />
      <circle cx="12" cy="12" r="2" fill={color} />
      <circle cx="12" cy="19" r="2" fill={color} />
    </svg>
  );
}

/** A speech bubble with an exclamation mark: the feedback icon. */
export function FeedbackGlyph({ size = 24, color = glyphInk }: { size?: number; color?: string }) {
  return (
    <svg width={u(size)} height={u(size)} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M5 3.5h14A1.5 1.5 0 0 1 20.5 5v10a1.5 1.5 0 0 1-1.5 1.5H8l-4.5 4V5A1.5 1.5 0 0 1 5 3.5z"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinejoin="round"
      />
      <rect x="11" y="6.5" width="2" height="5" rx="1" fill={color} />
      <rect x="11" y="12.75" width="2" height="2" rx="1" fill={color} />
    </svg>
  );
}

import type { ReactNode } from 'react';

// Simple drawings of a few icons, in the app's own code: they stand for the icon's picture while
// it cannot be fetched (an AssetImage's `fallback`), so the button still shows what it does. Each
// fills the icon's room and is drawn in the icon's tint (the colour of the room it stands in), or
// in `color` when given one.

type GlyphProps = { color?: string };

function Glyph({ color, children }: { color?: string; children: ReactNode }) {
  return (
    <svg
      width="100%"
      height="100%"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke={color ?? 'currentColor'}
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ display: 'block', color }}
    >
      {children}
    </svg>
  );
}

/** Three dots one above the other: the more-actions icon. */
export function MoreGlyph({ color }: GlyphProps) {
  return (
    <Glyph color={color}>
      <g fill="currentColor" stroke="none">
        <circle cx="12" cy="5" r="2" />
        <circle cx="12" cy="12" r="2" />
        <circle cx="12" cy="19" r="2" />
      </g>
    </Glyph>
  );
}

/** A speech bubble with an exclamation mark: the feedback icon. */
export function FeedbackGlyph({ color }: GlyphProps) {
  return (
    <Glyph color={color}>
      <path d="M5 3.5h14A1.5 1.5 0 0 1 20.5 5v10a1.5 1.5 0 0 1-1.5 1.5H8l-4.5 4V5A1.5 1.5 0 0 1 5 3.5z" />
      <g fill="currentColor" stroke="none">
        <rect x="11" y="6.5" width="2" height="5" rx="1" />
        <rect x="11" y="12.75" width="2" height="2" rx="1" />
      </g>
    </Glyph>
  );
}

/** A cross: closing a page or a dialog, or clearing a field. */
export function CloseGlyph({ color }: GlyphProps) {
  return (
    <Glyph color={color}>
      <path d="M6 6l12 12M18 6L6 18" />
    </Glyph>
  );
}

/** A telephone handset: calling a number. */
export function CallGlyph({ color }: GlyphProps) {
  return (
    <Glyph color={color}>
      <path
        fill="currentColor"
        stroke="none"
        d="M6.6 10.8a15.2 15.2 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"
      />
    </Glyph>
  );
}

/** A magnifying glass: searching. */
export function SearchGlyph({ color }: GlyphProps) {
  return (
    <Glyph color={color}>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="M15 15l5 5" />
    </Glyph>
  );
}

/** A bin: deleting. */
export function DeleteGlyph({ color }: GlyphProps) {
  return (
    <Glyph color={color}>
      <path d="M4 6.5h16M9.5 6.5V4h5v2.5M6.5 6.5l1 13.5h9l1-13.5M10 10.5v6M14 10.5v6" />
    </Glyph>
  );
}

/** Two sheets one over the other: copying. */
export function CopyGlyph({ color }: GlyphProps) {
  return (
    <Glyph color={color}>
      <rect x="8.5" y="8.5" width="11" height="12" rx="1.5" />
      <path d="M15.5 5.5V5A1.5 1.5 0 0 0 14 3.5H6A1.5 1.5 0 0 0 4.5 5v10A1.5 1.5 0 0 0 6 16.5h.5" />
    </Glyph>
  );
}

/** An "i" in a ring: more about this (details, a guide). */
export function InfoGlyph({ color }: GlyphProps) {
  return (
    <Glyph color={color}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5" />
      <circle cx="12" cy="7.5" r="1.25" fill="currentColor" stroke="none" />
    </Glyph>
  );
}

/**
 * The same "i" in a ring as a CSS image, for icons drawn by a style sheet (a mask over their
 * colour); written into the page, so it needs no fetch.
 */
export const detailsGlyphImage = `url("data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000" ' +
    'stroke-width="2" stroke-linecap="round"><circle cx="12" cy="12" r="9"/>' +
    '<path d="M12 11v5.5"/><circle cx="12" cy="7.5" r="1.25" fill="#000" stroke="none"/></svg>',
)}")`;

/** A white "!" on a disc: something went wrong (a text that was not sent). */
export function AlertGlyph({ color }: GlyphProps) {
  return (
    <Glyph color={color}>
      <circle cx="12" cy="12" r="10" fill="currentColor" stroke="none" />
      <path d="M12 6.5v7" stroke="#fff" strokeWidth="2.5" />
      <circle cx="12" cy="17" r="1.5" fill="#fff" stroke="none" />
    </Glyph>
  );
}

/** A ring of an arrow: trying again. */
export function RetryGlyph({ color }: GlyphProps) {
  return (
    <Glyph color={color}>
      <path d="M19.5 12A7.5 7.5 0 1 1 17 6.4M19 3.5v4h-4" />
    </Glyph>
  );
}

/** An arrow pointing the way text runs (flip it in right-to-left text): sending. */
export function SendGlyph({ color }: GlyphProps) {
  return (
    <Glyph color={color}>
      <path d="M4 12h15M13 6l6 6-6 6" />
    </Glyph>
  );
}

/** A pencil: editing. */
export function EditGlyph({ color }: GlyphProps) {
  return (
    <Glyph color={color}>
      <path d="M4 20l1-4.5L15.5 5a2.1 2.1 0 0 1 3 3L8 18.5zM13.5 7l3 3" />
    </Glyph>
  );
}

/** A price tag: the calling rates. */
export function RateGlyph({ color }: GlyphProps) {
  return (
    <Glyph color={color}>
      <path d="M3.5 12.5V4.5a1 1 0 0 1 1-1h8l8 8a1.4 1.4 0 0 1 0 2l-7 7a1.4 1.4 0 0 1-2 0z" />
      <circle cx="8" cy="8" r="1.5" fill="currentColor" stroke="none" />
    </Glyph>
  );
}

/** A triangle pointing along the line: playing a recording. */
export function PlayGlyph({ color }: GlyphProps) {
  return (
    <Glyph color={color}>
      <path fill="currentColor" stroke="none" d="M8.5 5.5v13l10-6.5z" />
    </Glyph>
  );
}

/** Two upright bars: pausing a recording. */
export function PauseGlyph({ color }: GlyphProps) {
  return (
    <Glyph color={color}>
      <g fill="currentColor" stroke="none">
        <rect x="7" y="5.5" width="3.5" height="13" rx="1" />
        <rect x="13.5" y="5.5" width="3.5" height="13" rx="1" />
      </g>
    </Glyph>
  );
}

/** A speech bubble: texting a number. */
export function MessageGlyph({ color }: GlyphProps) {
  return (
    <Glyph color={color}>
      <path d="M5 4.5h14A1.5 1.5 0 0 1 20.5 6v9a1.5 1.5 0 0 1-1.5 1.5H9l-4.5 3.5V6A1.5 1.5 0 0 1 5 4.5z" />
      <path d="M8.5 9h7M8.5 12.5h4.5" />
    </Glyph>
  );
}

/** A filled five-pointed star: one step of a rating. */
export function StarGlyph({ color }: GlyphProps) {
  return (
    <Glyph color={color}>
      <path
        fill="currentColor"
        stroke="none"
        d="M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3-4.6-4.4 6.3-.9z"
      />
    </Glyph>
  );
}

/** A white tick on a disc: a row that is chosen. */
export function SelectedGlyph({ color }: GlyphProps) {
  return (
    <Glyph color={color}>
      <circle cx="12" cy="12" r="9.5" fill="currentColor" stroke="none" />
      <path d="M7.5 12.3l3 3 6-6.3" stroke="#fff" strokeWidth="2.25" />
    </Glyph>
  );
}

/** An empty ring: a row that is not chosen. */
export function DeselectedGlyph({ color }: GlyphProps) {
  return (
    <Glyph color={color}>
      <circle cx="12" cy="12" r="9" />
    </Glyph>
  );
}

/** A plus: adding something (a contact, a call). */
export function PlusGlyph({ color }: GlyphProps) {
  return (
    <Glyph color={color}>
      <path d="M12 5v14M5 12h14" />
    </Glyph>
  );
}

/** A funnel: filtering a list. */
export function FilterGlyph({ color }: GlyphProps) {
  return (
    <Glyph color={color}>
      <path d="M4 5h16l-6 7.5V19l-4-2v-4.5z" />
    </Glyph>
  );
}

/** A chevron pointing down: a list or a panel that opens below. */
export function ChevronDownGlyph({ color }: GlyphProps) {
  return (
    <Glyph color={color}>
      <path d="M6.5 9.5l5.5 5.5 5.5-5.5" />
    </Glyph>
  );
}

/** A chevron pointing up: a list or a panel that closes upwards. */
export function ChevronUpGlyph({ color }: GlyphProps) {
  return (
    <Glyph color={color}>
      <path d="M6.5 14.5L12 9l5.5 5.5" />
    </Glyph>
  );
}

/** A microphone: the call's mute. */
export function MicrophoneGlyph({ color }: GlyphProps) {
  return (
    <Glyph color={color}>
      <rect x="9" y="3.5" width="6" height="11" rx="3" />
      <path d="M6 11.5a6 6 0 0 0 12 0M12 17.5V20.5" />
    </Glyph>
  );
}

/** A loudspeaker with its waves: the call's speaker. */
export function SpeakerGlyph({ color }: GlyphProps) {
  return (
    <Glyph color={color}>
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" />
      <path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" />
    </Glyph>
  );
}

/** Nine dots in a square: the keypad. */
export function KeypadGlyph({ color }: GlyphProps) {
  const dots = [6, 12, 18].flatMap((y) => [6, 12, 18].map((x) => ({ x, y })));
  return (
    <Glyph color={color}>
      <g fill="currentColor" stroke="none">
        {dots.map(({ x, y }) => (
          <circle key={`${x}-${y}`} cx={x} cy={y} r="1.9" />
        ))}
      </g>
    </Glyph>
  );
}

/** A dot in a ring: recording. */
export function RecordGlyph({ color }: GlyphProps) {
  return (
    <Glyph color={color}>
      <circle cx="12" cy="12" r="8.5" />
      <circle cx="12" cy="12" r="4.5" fill="currentColor" stroke="none" />
    </Glyph>
  );
}

/** A handset laid down: ending a call. */
export function EndCallGlyph({ color }: GlyphProps) {
  return (
    <Glyph color={color}>
      <path
        fill="currentColor"
        stroke="none"
        d="M12 9c-2.6 0-5.1.5-7.4 1.5a1.3 1.3 0 0 0-.8 1.2v2.6a1 1 0 0 0 1.2 1l3-.6a1 1 0 0 0 .8-1v-1.8a13 13 0 0 1 6.4 0v1.8a1 1 0 0 0 .8 1l3 .6a1 1 0 0 0 1.2-1v-2.6a1.3 1.3 0 0 0-.8-1.2A19 19 0 0 0 12 9z"
      />
    </Glyph>
  );
}

/** A box with an arrow into its corner: making the call page small. */
export function MinimiseGlyph({ color }: GlyphProps) {
  return (
    <Glyph color={color}>
      <path d="M20 12.5V18a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18V6a1.5 1.5 0 0 1 1.5-1.5H11" />
      <path d="M20 4l-6.5 6.5M13.5 6v4.5H18" />
    </Glyph>
  );
}

/** A head and shoulders: the contacts. */
export function ContactsGlyph({ color }: GlyphProps) {
  return (
    <Glyph color={color}>
      <circle cx="12" cy="8" r="3.75" />
      <path d="M4.5 20a7.5 7.5 0 0 1 15 0" />
    </Glyph>
  );
}

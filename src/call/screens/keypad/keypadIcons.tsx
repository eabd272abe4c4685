/*
 * Draws the keypad's small icons as inline SVG on a shared 24 by 24 grid. The frame scales the
 * given size to the screen width, so callers pass design sizes and the shapes keep their
 * proportions. The strokes default to a dark colour, while the dot grid defaults to white and
 * needs a dark ground or another colour.
 */
import { scaleToScreenWidth as u } from '../../../app_shared';

// The keypad's small icons, drawn in place: a missing image would leave an empty box.

type IconProps = { size: number; color?: string };

/**
 * Hidden from screen readers, so the control around an icon has to carry the accessible name.
 */
function Svg({ size, children }: { size: number; children: React.ReactNode }) {
  return (
    <svg
      width={u(size)}
      height={u(size)}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ flex: 'none' }}
    >
      {children}
    </svg>
  );
}

export const DeleteIcon = ({ size, color = '#121212' }: IconProps) => (
  <Svg size={size}>
    <path
      d="M8 5h12a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H8l-6-7z"
      fill="none"
      stroke={color}
      strokeWidth="1.6"
      strokeLinejoin="round"
    />
    <path d="M11 9l6 6M17 9l-6 6" stroke={color} strokeWidth="1.6" strokeLinecap="round" />
  </Svg>
);

export const ArrowDownIcon = ({ size, color = '#121212' }: IconProps) => (
  <Svg size={size}>
    <path
      d="M6 9l6 6 6-6"
      fill="none"
      stroke={color}
      strokeWidth="2.2"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </Svg>
);

/**
 * The dot of the "i" is a stroke only half a unit long; without its round caps it would be a thin
 * dash.
 */
export const DetailsIcon = ({ size, color = '#121212' }: IconProps) => (
  <Svg size={size}>
    <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="1.8" />
    <path d="M12 11v6M12 7.5v.5" stroke={color} strokeWidth="2" strokeLinecap="round" />
  </Svg>
);

export const CreateContactIcon = ({ size, color = '#121212' }: IconProps) => (
  <Svg size={size}>
    <circle cx="10" cy="8" r="4" fill="none" stroke={color} strokeWidth="1.8" />
    <path
      d="M3 20c0-4 3-6 7-6s7 2 7 6M19 8v6M16 11h6"
      fill="none"
      stroke={color}
      strokeWidth="1.8"
      strokeLinecap="round"
    />
  </Svg>
);

/**
 * Nine dots centred on 5, 12 and 19 with radius 2 cover 3 to 21, leaving an even margin of 3.
 */
export const GridIcon = ({ size, color = '#ffffff' }: IconProps) => (
  <Svg size={size}>
    {[5, 12, 19].flatMap((y) =>
      [5, 12, 19].map((x) => <circle key={`${x}-${y}`} cx={x} cy={y} r="2" fill={color} />),
    )}
  </Svg>
);

/**
 * The back sheet's outline stops at the front one's edges, since the unfilled front rectangle
 * would not cover lines behind it.
 */
export const CopyIcon = ({ size, color = '#121212' }: IconProps) => (
  <Svg size={size}>
    <rect x="8" y="8" width="12" height="12" rx="2" fill="none" stroke={color} strokeWidth="1.8" />
    <path
      d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3"
      fill="none"
      stroke={color}
      strokeWidth="1.8"
    />
  </Svg>
);

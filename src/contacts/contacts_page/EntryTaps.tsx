import type { ReactNode } from 'react';
import { useRef } from 'react';

/**
 * A list row's taps for the entry it shows. A list that uses a row's box again for another entry
 * (as it scrolls, or as new results come in) may change the entry while a finger is down: the tap
 * that ends a press begun on another entry is swallowed, so it opens nothing the user did not
 * press. A click from the keyboard follows no press and is the entry's own.
 */
export function EntryTaps({ entry, children }: { entry: string; children: ReactNode }) {
  const pressedOn = useRef<string | undefined>(undefined);
  return (
    <div
      onPointerDown={() => (pressedOn.current = entry)}
      onClickCapture={(e) => {
        const began = pressedOn.current;
        pressedOn.current = undefined;
        if (e.detail === 0 || began === undefined || began === entry) return;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      {children}
    </div>
  );
}

import type { CSSProperties } from 'react';
import { useRef, useState } from 'react';
import { currentLanguage, isRightToLeft, loadedLanguageTable } from '../../l10n';

// Shown before the brand and the screen scale are set up: the texts come straight from the
// language's table (no brand rows), sizes are design units of the page's own width (360 across)
// and the colours are neutral.
const du = (n: number) => `calc(${n} * 100cqw / 360)`;

const page: CSSProperties = {
  containerType: 'inline-size',
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#ffffff',
  color: '#1f1f1f',
  fontFamily: 'Roboto, "Noto Sans Arabic", "Noto Sans Devanagari", "Noto Sans Bengali", sans-serif',
  textAlign: 'center',
};

/**
 * The app runs in another window of this device: says so and offers to move it here. The button
 * restarts this window, which then takes over once the other has saved and stopped.
 */
export function OpenElsewherePage({ onTakeOver }: { onTakeOver: () => void }) {
  const language = currentLanguage();
  const [moving, setMoving] = useState(false);
  const moved = useRef(false);
  const table = loadedLanguageTable(language) ?? loadedLanguageTable('en');
  // Neither the language's table nor English could be loaded: there is nothing to say it with.
  if (!table) return null;
  const { texts } = table;
  return (
    <main
      aria-labelledby="open-elsewhere-title"
      lang={language}
      dir={isRightToLeft(language) ? 'rtl' : 'ltr'}
      style={page}
    >
      <div style={{ width: du(296), display: 'flex', flexDirection: 'column', gap: du(16) }}>
        <h1
          id="open-elsewhere-title"
          style={{ margin: 0, fontSize: du(20), fontWeight: 700, lineHeight: 1.3 }}
        >
          {texts.appOpenElsewhereTitle}
        </h1>
        <p style={{ margin: 0, fontSize: du(15), lineHeight: 1.45, color: '#5c5c5c' }}>
          {texts.appOpenElsewhereBody}
        </p>
        <button
          type="button"
          disabled={moving}
          onClick={() => {
            // A second tap can come before the disabled button is drawn.
            if (moved.current) return;
            moved.current = true;
            setMoving(true);
            onTakeOver();
          }}
          style={{
            marginTop: du(8),
            minHeight: du(48),
            padding: `0 ${du(24)}`,
            border: 'none',
            borderRadius: du(24),
            background: '#2f6bff',
            color: '#ffffff',
            fontSize: du(16),
            fontWeight: 600,
            fontFamily: 'inherit',
            cursor: 'pointer',
            opacity: moving ? 0.6 : 1,
          }}
        >
          {texts.useAppHere}
        </button>
      </div>
    </main>
  );
}

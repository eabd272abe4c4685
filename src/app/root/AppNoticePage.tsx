import type { CSSProperties } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { ConnectionWatch } from '../../app_shared';
import { ReadAgainOnReturn } from '../../app_shared';
import type { LanguageCode } from '../../l10n';
import { isRightToLeft } from '../../l10n';

// Shown in place of the app, before the brand and the screen scale are set up: sizes are design
// units of the page's own width (360 across) and the colours are neutral.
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
 * A page that tells why the app is not shown here, with the one thing to do about it where there
 * is one. The button acts once: a second tap can come before the disabled button is drawn.
 */
export function AppNoticePage({
  id,
  language,
  title,
  body,
  action,
  onAction,
  actOnReturnOf,
}: {
  /** The id of the page's heading. */
  id: string;
  language: LanguageCode;
  title: string;
  body: string;
  action: string;
  /** Absent: nothing can be done from here, and the page has no button. */
  onAction: (() => void) | undefined;
  /**
   * A connection whose return, after it was gone while the page showed, acts as the button would:
   * for a page whose cause was the missing connection.
   */
  actOnReturnOf?: ConnectionWatch | undefined;
}) {
  const [acting, setActing] = useState(false);
  const acted = useRef(false);
  // The button and the connection's return share one gate: whichever comes first acts, alone.
  const act = (): boolean => {
    if (acted.current || !onAction) return false;
    acted.current = true;
    setActing(true);
    onAction();
    return true;
  };
  const latestAct = useRef(act);
  useEffect(() => {
    latestAct.current = act;
  });
  useEffect(() => {
    if (!actOnReturnOf) return undefined;
    const watch = new ReadAgainOnReturn(actOnReturnOf, () => latestAct.current());
    return () => watch.dispose();
  }, [actOnReturnOf]);
  return (
    <main
      aria-labelledby={id}
      lang={language}
      dir={isRightToLeft(language) ? 'rtl' : 'ltr'}
      style={page}
    >
      <div style={{ width: du(296), display: 'flex', flexDirection: 'column', gap: du(16) }}>
        <h1 id={id} style={{ margin: 0, fontSize: du(20), fontWeight: 700, lineHeight: 1.3 }}>
          {title}
        </h1>
        <p style={{ margin: 0, fontSize: du(15), lineHeight: 1.45, color: '#5c5c5c' }}>{body}</p>
        {onAction && (
          <button
            type="button"
            disabled={acting}
            onClick={() => void act()}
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
              opacity: acting ? 0.6 : 1,
            }}
          >
            {action}
          </button>
        )}
      </div>
    </main>
  );
}

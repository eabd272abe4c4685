import type { ReactNode } from 'react';
import { currentTranslations } from '../../l10n';
import { scaleToScreenWidth as u } from '../scaling/screenScale';
import { AppTextStyles } from '../text/AppTextStyles';

/** A translated word when the table has it, else the English sample (the tables are growing). */
export function tr(key: string, fallback: string): string {
  try {
    const value = (currentTranslations() as unknown as Record<string, unknown>)[key];
    return typeof value === 'string' ? value : fallback;
  } catch {
    return fallback;
  }
}

/** One titled block of the gallery. */
export function GallerySection({
  title,
  children,
  bare = false,
}: {
  title: string;
  children: ReactNode;
  /** Full-bleed content without the white card (dialog previews). */
  bare?: boolean;
}) {
  return (
    <section aria-label={title} style={{ padding: `${u(12)}px 0` }}>
      <h2
        style={{
          ...AppTextStyles.bold14({ color: 0xff6b7280 }),
          margin: `0 ${u(16)}px ${u(8)}px`,
          textTransform: 'uppercase',
          letterSpacing: 0.6,
        }}
      >
        {title}
      </h2>
      {bare ? (
        children
      ) : (
        <div
          style={{
            margin: `0 ${u(16)}px`,
            padding: u(12),
            borderRadius: u(12),
            background: '#ffffff',
            display: 'flex',
            flexDirection: 'column',
            gap: u(12),
          }}
        >
          {children}
        </div>
      )}
    </section>
  );
}

/** A caption above one state of a view. */
export function StateLabel({ children }: { children: ReactNode }) {
  return (
    <div style={{ ...AppTextStyles.regular12(0xff8a8f98), marginBottom: u(4) }}>{children}</div>
  );
}

/** Items side by side that wrap. */
export function Row({
  children,
  gap = 12,
  align = 'center',
}: {
  children: ReactNode;
  gap?: number;
  align?: 'center' | 'flex-start';
}) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: align, gap: u(gap) }}>
      {children}
    </div>
  );
}

import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { AppTextStyles, scaleToScreenWidth as u } from '../../app_shared';
import { currentTranslations } from '../../l10n';

/**
 * A band above the pages while the device's storage is full and data is not being saved; it
 * goes once a save takes again.
 */
export function StorageFullNotice({ storageFull$ }: { storageFull$: Observable<boolean> }) {
  const [full, setFull] = useState(false);
  useEffect(() => {
    const sub = storageFull$.subscribe(setFull);
    return () => sub.unsubscribe();
  }, [storageFull$]);
  if (!full) return null;
  return (
    <div
      role="alert"
      style={{
        ...AppTextStyles.medium14(),
        flex: 'none',
        padding: `${u(10)}px ${u(16)}px`,
        background: '#b3261e',
        color: '#ffffff',
        lineHeight: 1.35,
        boxShadow: '0 2px 6px rgba(0,0,0,0.2)',
      }}
    >
      {currentTranslations().storageFullNotSaving}
    </div>
  );
}

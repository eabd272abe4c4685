/*
 * Edits the simulated device's settings through a form fed by `sim.settingsSubject`. Controls send
 * `sim.updateDevice` an object with just the fields they change, at different moments: selects as
 * soon as an option is picked, time zone and carrier region on leaving the input if the text
 * differs, and the package name only when its button is pressed. The choice of mobile generation
 * exists only while the network is mobile.
 */
import { useState } from 'react';
import type { MobileGeneration } from '../../src/platform';
import type { SimulatedNetwork } from '../device/deviceSettings';
import { mobileGenerations, simulatedNetworks } from '../device/deviceSettings';
import type { Simulator } from '../Simulator';
import { brandPackages, knownLocales, knownPackages, screenPresets } from './knownPackages';
import { useSubjectValue } from './useObservableValue';

/**
 * The `Record` type demands a label for each member of `SimulatedNetwork`, so adding a network
 * there fails to compile until it is named here.
 */
const networkLabels: Record<SimulatedNetwork, string> = {
  wifi: 'Wi-Fi',
  mobile: 'Mobile',
  none: 'None (offline)',
};

export function DeviceSection({ sim }: { sim: Simulator }) {
  // The selects are controlled by these settings, so a picked option stays shown only once the
  // device publishes the new value.
  const settings = useSubjectValue(sim.settingsSubject);
  // A draft, seeded from the current package on mount. Typing and the brand buttons change only
  // this text, so a half-typed name never reaches the device. The apply button stays disabled
  // while the draft is blank or equals the current package, and the name is trimmed before it is
  // sent.
  const [pkg, setPkg] = useState(settings.packageName);
  // The current locale is put ahead of the known ones and the set removes the duplicate, so a
  // locale outside the known list still has an option to show. Time zone and carrier region use
  // `defaultValue`, which fills the input on mount only; React leaves the text to the user after
  // that.
  return (
    <div className="sim-form">
      <label>
        Package name
        <input
          list="sim-packages"
          value={pkg}
          onChange={(e) => setPkg(e.target.value)}
          aria-label="Package name"
        />
        <datalist id="sim-packages">
          {knownPackages.map((p) => (
            <option key={p} value={p} />
          ))}
        </datalist>
      </label>
      <ul className="sim-brands" aria-label="Brand packages">
        {brandPackages.map((b) => (
          <li key={b.packageName}>
            <button
              type="button"
              aria-pressed={pkg === b.packageName}
              onClick={() => setPkg(b.packageName)}
            >
              {b.brand}
            </button>{' '}
            <code>{b.packageName}</code>
          </li>
        ))}
      </ul>
      <button
        type="button"
        disabled={!pkg.trim() || pkg === settings.packageName}
        onClick={() => sim.updateDevice({ packageName: pkg.trim() })}
      >
        Apply package and restart app
      </button>
      <label>
        Locale
        <select
          aria-label="Locale"
          value={settings.locale}
          onChange={(e) => sim.updateDevice({ locale: e.target.value })}
        >
          {[...new Set([settings.locale, ...knownLocales])].map((l) => (
            <option key={l}>{l}</option>
          ))}
        </select>
      </label>
      <label>
        Time zone
        <input
          aria-label="Time zone"
          defaultValue={settings.timeZone}
          onBlur={(e) =>
            e.target.value !== settings.timeZone && sim.updateDevice({ timeZone: e.target.value })
          }
        />
      </label>
      <label>
        Carrier region
        <input
          aria-label="Carrier region"
          defaultValue={settings.carrierRegion}
          onBlur={(e) =>
            e.target.value !== settings.carrierRegion &&
            sim.updateDevice({ carrierRegion: e.target.value.toLowerCase() })
          }
        />
      </label>
      <label>
        Screen
        <select
          aria-label="Screen"
          value={`${settings.screenWidth}x${settings.screenHeight}`}
          onChange={(e) => {
            // Undoes the `widthxheight` form used for the option values: '360x640' becomes 360 and
            // 640. The separator here and in the templates has to stay the same.
            const [w, h] = e.target.value.split('x').map(Number);
            // Both sizes go out in one call, so a new width is not sent without its height. The
            // fallbacks apply only to a missing part, since `??` lets any number through, NaN
            // included.
            sim.updateDevice({ screenWidth: w ?? 360, screenHeight: h ?? 640 });
          }}
        >
          {screenPresets.map((p) => (
            <option key={p.label} value={`${p.width}x${p.height}`}>
              {p.label}
            </option>
          ))}
        </select>
      </label>
      <label>
        Font scale
        <select
          aria-label="Font scale"
          value={settings.fontScale}
          onChange={(e) => sim.updateDevice({ fontScale: Number(e.target.value) })}
        >
          {[0.85, 1, 1.15, 1.3].map((f) => (
            <option key={f} value={f}>
              {f}
            </option>
          ))}
        </select>
      </label>
      <label>
        Network
        <select
          aria-label="Network"
          value={settings.network}
          onChange={(e) => sim.updateDevice({ network: e.target.value as SimulatedNetwork })}
        >
          {simulatedNetworks.map((n) => (
            <option key={n} value={n}>
              {networkLabels[n]}
            </option>
          ))}
        </select>
      </label>
      {settings.network === 'mobile' && (
        <label>
          Mobile generation
          <select
            aria-label="Mobile generation"
            value={settings.mobileGeneration}
            onChange={(e) =>
              sim.updateDevice({ mobileGeneration: e.target.value as MobileGeneration })
            }
          >
            {mobileGenerations.map((g) => (
              <option key={g} value={g}>
                {g}
              </option>
            ))}
          </select>
        </label>
      )}
      <div className="sim-muted">Android id {settings.androidId}</div>
    </div>
  );
}

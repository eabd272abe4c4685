// The app's preference storage as the device's developer tools see it: clearing the app's data.

const preferencePrefix = 'prefs.';

/** Removes every preference of the app, as clearing its data would. */
export function clearAppPreferences(storage: Storage): void {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(preferencePrefix)) keys.push(key);
  }
  keys.forEach((key) => storage.removeItem(key));
}

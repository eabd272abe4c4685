/*
 * Checks how asset paths are built and that the files they name exist under the public folder.
 * `useTestPackage` chooses the running brand first, since per-brand paths depend on it and throw
 * without an installed configuration.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { brandAssetFolderForPackage, productConfigurationFolders } from '../../core/brand';
import { useTestPackage } from '../../core/testing/brandFixture';
import { perBrandImageFiles, perBrandImagePath, sharedImageFiles, sharedImagePath } from './assetPaths';

const publicDir = resolve(import.meta.dirname, '../../../public');
const pngSignature = [0x89, 0x50, 0x4e, 0x47];

describe('asset paths', () => {
  it('joins the per-brand prefix, the brand folder and the file name', () => {
    useTestPackage('com.pelmaro.android');
    expect(perBrandImagePath('ic_logo_24.webp')).toBe('assets/images/pelmaro/ic_logo_24.webp');
    expect(sharedImagePath('ic_copy_24.webp')).toBe('packages/app_shared/assets/images/common/ic_copy_24.webp');
  });

  it('refuses a per-brand path before the product configuration is installed', () => {
    useTestPackage('global.trelvo.android', { install: false });
    expect(() => perBrandImagePath('ic_logo_24.webp')).toThrow('Product configuration is not configured');
  });

  it('has a drawable image for every named file of every brand folder', () => {
    // The set drops a folder that the lookup for package `x` shares with the configured ones.
    // Folder names end in their own slash, so the file name is appended directly.
    const folders = new Set([...productConfigurationFolders, brandAssetFolderForPackage('x')]);
    const paths = [
      ...sharedImageFiles.map(sharedImagePath),
      ...[...folders].flatMap((f) => perBrandImageFiles.map((n) => `assets/images/${f}${n}`)),
    ];
    // Gathering the absent paths first makes a failure list them all at once.
    const missing = paths.filter((p) => !existsSync(resolve(publicDir, p)));
    expect(missing).toEqual([]);
    const head = [...readFileSync(resolve(publicDir, paths[0]!)).subarray(0, 4)];
    expect(head).toEqual(pngSignature);
  });
});

describe('home tab icons', () => {
  it('names the selected icon of a tab and refuses an unknown tab', async () => {
    // Tab icon paths are kept from their first successful use, so the brand must be set before the
    // first call; the earlier tests use `perBrandImagePath`, which keeps nothing.
    useTestPackage('global.trelvo.android');
    const { homeTabIconPath } = await import('./assetPaths');
    expect(homeTabIconPath('keypad', true)).toBe('assets/images/trelvo/ic_keypad_selected_24.webp');
    expect(() => homeTabIconPath('settings', false)).toThrow('Unknown page type: settings');
  });
});

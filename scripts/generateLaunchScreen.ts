/**
 * Writes the launch screen into index.html: the brand's splash as the page paints it before any
 * module runs (the app's resource, from src/app/splash/launchScreen.ts) with the device's few lines
 * that lay the stage out and read the stored package name (simulator/stageLayout.ts).
 *
 * Run: npx tsx scripts/generateLaunchScreen.ts   (rewrites index.html; commit it)
 *      npx tsx scripts/generateLaunchScreen.ts --check   (fails when index.html is stale)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { launchScreenHtml } from '../src/app/splash/launchScreen';
import { launchStageScript } from '../simulator/stageLayout';

export const indexHtmlPath = join(dirname(fileURLToPath(import.meta.url)), '..', 'index.html');
const start = '<!-- launch screen: start (npx tsx scripts/generateLaunchScreen.ts) -->';
const end = '<!-- launch screen: end -->';

/** The page with its launch screen as the current brands and colours make it, formatted. */
export async function withLaunchScreen(html: string): Promise<string> {
  const from = html.indexOf(start);
  const to = html.indexOf(end);
  if (from < 0 || to < from) throw new Error('index.html lacks the launch screen markers');
  const next = `${html.slice(0, from + start.length)}\n${launchScreenHtml(launchStageScript)}\n${html.slice(to)}`;
  const options = (await resolveConfig(indexHtmlPath)) ?? {};
  return format(next, { ...options, filepath: indexHtmlPath });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const html = readFileSync(indexHtmlPath, 'utf8');
  const next = await withLaunchScreen(html);
  if (process.argv.includes('--check')) {
    if (next !== html) {
      console.error(
        'index.html: the launch screen is stale; run npx tsx scripts/generateLaunchScreen.ts',
      );
      process.exitCode = 1;
    }
  } else writeFileSync(indexHtmlPath, next);
}

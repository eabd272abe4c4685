/*
 * Turns log lines into one gzip file held wholly in memory until it is written, then hands back
 * its path.
 */
import type { FileService } from '../../src/platform';
import { joinFilePath } from '../../src/platform/files';

/** Writes a gzip archive of `lines` into `outputDir`; its path. */
export async function packLogLines(
  files: FileService,
  outputDir: string,
  lines: readonly { level: string; tag: string; message: string }[],
  nowMillis: number,
): Promise<string> {
  // Each entry ends with a newline; an empty list gives empty text, and an archive is still
  // written.
  const text = lines.map((l) => `${l.level} ${l.tag} ${l.message}\n`).join('');
  const gzipped = new Blob([new TextEncoder().encode(text)])
    .stream()
    .pipeThrough(new CompressionStream('gzip'));
  const bytes = new Uint8Array(await new Response(gzipped).arrayBuffer());
  const path = joinFilePath(outputDir, `qavi_sdk_${nowMillis}.log.gz`);
  await files.write(path, bytes);
  return path;
}

// Test-only: the life-cycle lines that pages write to the app's log.
import { recentLogLines } from '../../../core/logging';

const lifecycleMessages = new Set(['initState', 'build', 'dispose']);

/** Every "initState", "build" and "dispose" line logged, oldest first, as "tag message". */
export function lifecycleLines(): string[] {
  return recentLogLines()
    .filter((line) => lifecycleMessages.has(line.message))
    .map((line) => `${line.tag} ${line.message}`);
}

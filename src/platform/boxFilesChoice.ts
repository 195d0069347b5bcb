// Where the box files live on each platform: the app's documents directory on the phone, the
// origin private file system in the browser.
import { runningPlatform } from './appIdentity.ts';
import type { BoxFiles, EarlyBox } from './boxFiles.ts';
import { capacitorBoxFiles } from './boxFilesCapacitor.ts';
import { opfsBoxFiles } from './boxFilesOpfs.ts';

/**
 * The box files of the platform this runs on; call it once, as each holds the files' locks. The
 * browser's worker begins to lock and open the `early` boxes as soon as it runs.
 */
export function deviceBoxFiles(early: readonly EarlyBox[] = []): BoxFiles {
  return runningPlatform() === 'web' ? opfsBoxFiles('documents', early) : capacitorBoxFiles();
}

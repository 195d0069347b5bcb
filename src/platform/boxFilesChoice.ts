// Where the box files live on each platform: the app's documents directory on the phone, the
// origin private file system in the browser.
import type { PlatformName } from './appIdentity.ts';
import type { BoxFiles } from './boxFiles.ts';
import { capacitorBoxFiles } from './boxFilesCapacitor.ts';
import { opfsBoxFiles } from './boxFilesOpfs.ts';

export function boxFilesFor(platform: PlatformName): BoxFiles {
  return platform === 'web' ? opfsBoxFiles() : capacitorBoxFiles();
}

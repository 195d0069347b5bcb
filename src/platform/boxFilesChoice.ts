// Where the box files live on each platform.
import type { PlatformName } from './appIdentity.ts';
import type { BoxFiles } from './boxFiles.ts';
import { memoryBoxFiles } from './boxFilesMemory.ts';

export function boxFilesFor(_platform: PlatformName): BoxFiles {
  return memoryBoxFiles();
}

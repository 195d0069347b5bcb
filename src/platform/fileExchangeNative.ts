// Backup files on Android and iOS: saved into the app's documents directory and offered through
// the system share sheet; picked with the system document picker.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { toBase64 } from './base64.ts';
import type { FileExchange } from './fileExchange.ts';

/**
 * Beside the box files, in a folder of its own: no export can take a box file's name, and the
 * Android file provider shares this folder alone.
 */
export const EXPORT_FOLDER = 'exports';

/** Both plugins reject a dismissed sheet or picker with a message that says so. */
const isCancel = (error: unknown): boolean => error instanceof Error && /cancel/i.test(error.message);

export const nativeFileExchange = {
  async save(file) {
    const { uri } = await Filesystem.writeFile({
      path: `${EXPORT_FOLDER}/${file.name}`,
      directory: Directory.Data,
      data: toBase64(file.bytes),
      recursive: true,
    });
    try {
      await Share.share({ title: file.description, dialogTitle: file.description, files: [uri] });
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      throw error;
    }
    return 'saved';
  },
  async pick() {
    let picked;
    try {
      // Phones know no file type for the extension, so every file is offered.
      picked = (await FilePicker.pickFiles({ limit: 1 })).files[0];
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    const path = picked?.path;
    if (!picked || !path) return null;
    return {
      name: picked.name,
      size: picked.size,
      // The web view reads the picker's copy directly; Base64 across the bridge would triple the memory.
      async read() {
        const response = await fetch(Capacitor.convertFileSrc(path));
        if (!response.ok) throw new Error(`the picked file could not be read (${response.status})`);
        return new Uint8Array(await response.arrayBuffer());
      },
    };
  },
} satisfies FileExchange;

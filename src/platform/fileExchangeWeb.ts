// Backup files in the browser: the file save picker where the browser has one, else a download;
// a file input for picking.
import type { FileExchange, OutgoingFile, PickedFile, SaveOutcome } from './fileExchange.ts';

/** The save picker is missing from the DOM typings and from browsers other than Chromium's. */
interface SavePickerWindow {
  showSaveFilePicker?: (options: {
    suggestedName: string;
    types: { description: string; accept: Record<string, string[]> }[];
  }) => Promise<FileSystemFileHandle>;
}

const isAbort = (error: unknown): boolean => error instanceof DOMException && error.name === 'AbortError';

const extensionOf = (name: string): string => {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
};

async function saveThroughPicker(picker: NonNullable<SavePickerWindow['showSaveFilePicker']>, file: OutgoingFile): Promise<SaveOutcome> {
  let handle: FileSystemFileHandle;
  try {
    handle = await picker({
      suggestedName: file.name,
      types: [{ description: file.description, accept: { 'application/octet-stream': [extensionOf(file.name)] } }],
    });
  } catch (error) {
    if (isAbort(error)) return 'cancelled';
    // Refused outright (an embedding page's policy, a tap that no longer counts): a download still works.
    if (error instanceof DOMException && (error.name === 'SecurityError' || error.name === 'NotAllowedError')) return download(file);
    throw error;
  }
  const writable = await handle.createWritable();
  try {
    await writable.write(new Blob([file.bytes as Uint8Array<ArrayBuffer>]));
    await writable.close();
  } catch (error) {
    // An aborted writable leaves the file as it was instead of half written.
    await writable.abort().catch(() => undefined);
    throw error;
  }
  return 'saved';
}

function download(file: OutgoingFile): SaveOutcome {
  const url = URL.createObjectURL(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download reads the object address after this turn; it is let go once it surely has.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'saved';
}

function pickThroughInput(extension: string): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = extension;
    input.hidden = true;
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file ? { name: file.name, size: file.size, read: async () => new Uint8Array(await file.arrayBuffer()) } : null);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

export const webFileExchange = {
  async save(file) {
    const picker = (window as SavePickerWindow).showSaveFilePicker;
    return picker ? saveThroughPicker(picker.bind(window), file) : download(file);
  },
  pick: pickThroughInput,
} satisfies FileExchange;

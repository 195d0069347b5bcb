// Files that leave the app or come into it by the user's choice: a backup saved where the user
// wants it, and a file the user picks to load.

export interface OutgoingFile {
  /** The suggested file name, extension included. */
  name: string;
  bytes: Uint8Array;
  /** What the file is, for save dialogs and share sheets ("Valmora timers"). */
  description: string;
}

/** `cancelled`: the user closed the save dialog or share sheet before the file went anywhere. */
export type SaveOutcome = 'saved' | 'cancelled';

export interface PickedFile {
  name: string;
  /** Known before reading, so that a file far too large need not be read. */
  size: number;
  /** The whole file; rejects when it cannot be read. */
  read(): Promise<Uint8Array>;
}

export interface FileExchange {
  /** Hands the file to the user; rejects when it could not be written. */
  save(file: OutgoingFile): Promise<SaveOutcome>;
  /** Lets the user choose one file, offering those ending in `extension` first; null when they backed out. Rejects when the picker fails. */
  pick(extension: string): Promise<PickedFile | null>;
}

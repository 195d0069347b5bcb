// Backup files in memory for tests: saves are kept, picks answer with what the test offered.
import type { FileExchange, OutgoingFile, PickedFile, SaveOutcome } from './fileExchange.ts';
import type { CallOf, Recorded } from './recorder.ts';

/** A picked file holding `bytes`; with `failRead` its read rejects. */
export function pickedFile(name: string, bytes: Uint8Array, failRead = false): PickedFile {
  return {
    name,
    size: bytes.length,
    read: () => (failRead ? Promise.reject(new Error(`reading ${name} failed`)) : Promise.resolve(bytes.slice())),
  };
}

export interface MemoryFileExchange extends Recorded<FileExchange> {
  readonly saved: OutgoingFile[];
  /** The next pick answers this (null: the user backed out). */
  offer(file: PickedFile | null): void;
  /** The next save answers this: an outcome, or an error to reject with. */
  answerNextSave(answer: SaveOutcome | Error): void;
}

export function memoryFileExchange(): MemoryFileExchange {
  const calls: CallOf<FileExchange>[] = [];
  const saved: OutgoingFile[] = [];
  let offered: PickedFile | null = null;
  let saveAnswer: SaveOutcome | Error = 'saved';
  return {
    calls,
    saved,
    offer(file) {
      offered = file;
    },
    answerNextSave(answer) {
      saveAnswer = answer;
    },
    save(file) {
      calls.push({ method: 'save', args: [file] });
      const answer = saveAnswer;
      saveAnswer = 'saved';
      if (answer instanceof Error) return Promise.reject(answer);
      if (answer === 'saved') saved.push(file);
      return Promise.resolve(answer);
    },
    pick(extension) {
      calls.push({ method: 'pick', args: [extension] });
      const file = offered;
      offered = null;
      return Promise.resolve(file);
    },
  } satisfies MemoryFileExchange;
}

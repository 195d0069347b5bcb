// A writer process for the kill test: makes changes and ticks in a box until it is killed. Each
// change is journalled before it is made and each acknowledgement after it, with synchronous
// appends, so that the journal is complete whenever the kill comes.
import { appendFileSync } from 'node:fs';
import { appRegistry } from '../model/adapters.ts';
import { seededRandom } from './random.ts';
import { openBox } from '../model/boxStore.ts';
import { nodeBoxFiles } from '../platform/boxFilesNode.ts';
import { changesAndTicks } from './powerCuts.ts';

const [directory, journalPath, seed] = process.argv.slice(2);
const note = (line: string) => appendFileSync(journalPath, line + '\n');
const box = await openBox<string>(nodeBoxFiles(directory), 'timer_v01', appRegistry());
note(`open ${JSON.stringify(box.entries())}`);
await changesAndTicks(box, seededRandom(Number(seed)), Number.MAX_SAFE_INTEGER, {
  write: (written) => note(`write ${JSON.stringify(written)}`),
  acknowledge: () => note('acknowledged'),
});

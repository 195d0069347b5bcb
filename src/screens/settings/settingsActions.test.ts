/*
 * Checks `openWebPage` against a hand-made launcher that records the addresses it is asked to
 * open, once with `canOpen` answering true and once false.
 */
import { describe, expect, it } from 'vitest';
import type { WebLauncher } from '../../platform/webLauncher.ts';
import { openWebPage } from './settingsActions.ts';

function launcher(canOpen: boolean) {
  const opened: string[] = [];
  const service: WebLauncher = {
    canOpen: () => Promise.resolve(canOpen),
    open: (url) => {
      opened.push(url);
      return Promise.resolve();
    },
  };
  // The array is shared with the service, so a test can read after the call what was pushed during
  // it.
  return { service, opened };
}

describe('openWebPage', () => {
  it('opens an address the launcher can open', async () => {
    const { service, opened } = launcher(true);
    await openWebPage(service, 'https://example.com/privacy');
    expect(opened).toEqual(['https://example.com/privacy']);
  });

  it('stops with "Could not launch" and the address, opening nothing, when it cannot', async () => {
    const { service, opened } = launcher(false);
    await expect(openWebPage(service, 'mailto:x')).rejects.toThrow('Could not launch mailto:x');
    // The rejection alone would not prove that `open` was skipped; the empty list does.
    expect(opened).toEqual([]);
  });
});

/*
 * Checks that loadBundledLicences keeps the well-formed entries and resolves to an empty list,
 * without rejecting, on every failure tried here.
 */
import { describe, expect, it } from 'vitest';
import { loadBundledLicences } from './licences.ts';

/**
 * Builds a new Response per call, as a body can be read only once. The HTML row keeps status 200,
 * so it passes the ok check and fails only at JSON parsing.
 */
const answer = (body: string, status = 200) => () => Promise.resolve(new Response(body, { status }));

describe('loadBundledLicences', () => {
  it('reads the entries of the collected list and skips malformed ones', async () => {
    const body = JSON.stringify([{ component: 'react', version: '19.3.1', text: 'MIT License' }, { component: 'broken' }]);
    expect(await loadBundledLicences(answer(body))).toEqual([{ component: 'react', version: '19.3.1', text: 'MIT License' }]);
  });

  it.each([
    ['the file is missing', answer('', 404)],
    ['a page stands in for it', answer('<!doctype html><html></html>')],
    ['it is not a list', answer('{"react": "MIT"}')],
    ['the request fails', () => Promise.reject(new TypeError('offline'))],
  ])('gives no entries when %s, so the typefaces still show', async (_, fetchFile) => {
    expect(await loadBundledLicences(fetchFile)).toEqual([]);
  });
});

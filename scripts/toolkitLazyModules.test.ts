/*
 * Writes a small made-up components folder when the module loads and checks which of its files
 * toolkitLazyModules picks for a given list of lazy components. Both tests read the same folder,
 * which is removed at the end. Results are sorted because the set keeps the order in which files
 * were added.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { toolkitLazyModules } from './toolkitLazyModules.ts';

// The shape of the toolkit's components folder: small component modules over shared parts.
const files: Record<string, string> = {
  'ion-wheel.js': 'import{W as o}from"./p-z.js";import{s}from"./p-shared.js";export{o as IonWheel}',
  // Reached from the wheel only through p-z, which is looked at after it.
  'p-z.js': 'import{a}from"./p-a.js";export const W=1',
  'p-a.js': 'import"./p-b.js";export const a=1',
  'p-b.js': 'export const b=1',
  'p-shared.js': 'import{c}from"./p-c.js";export const s=1',
  'p-c.js': 'export const c=1',
  'ion-button.js': 'import{s}from"./p-shared.js";export const IonButton=1',
  'p-unused.js': 'export const u=1',
};
const dir = mkdtempSync(join(tmpdir(), 'toolkit-'));
for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('toolkitLazyModules', () => {
  it('takes the parts only the lazy components reach, and none that an eager one shares or that nothing imports', () => {
    // Looked at in name order, p-a and p-b are passed over at first, p-z is taken, and a second
    // pass takes the other two. ion-button holds back p-shared, and with it p-c.
    expect([...toolkitLazyModules(dir, ['ion-wheel'])].sort()).toEqual(['ion-wheel.js', 'p-a.js', 'p-b.js', 'p-z.js']);
  });

  it('takes a shared part once every component that imports it is lazy', () => {
    // With both importers lazy, p-shared is taken and p-c follows; p-unused still has no importer.
    expect([...toolkitLazyModules(dir, ['ion-wheel', 'ion-button'])].sort()).toEqual(
      ['ion-button.js', 'ion-wheel.js', 'p-a.js', 'p-b.js', 'p-c.js', 'p-shared.js', 'p-z.js'],
    );
  });
});

/*
 * Guards the text tables that translate joins into one. One check compares the keys of the tables,
 * the other reads the screens' source files from disk, collects the literal keys in calls of t and
 * looks each up in the tables. The folders are relative, so the tests have to run from the project
 * root.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { backupTextRows } from './backupTexts.ts';
import { controlLabelRows } from './controlLabels.ts';
import { statusMessageRows } from './statusMessages.ts';
import { translationRows } from './table.ts';

const shownKeys = new Set(translationRows.map(([key]) => key));
const besideRows = { 'control labels': controlLabelRows, 'status messages': statusMessageRows, 'backup texts': backupTextRows };
const labelKeys = new Set(Object.values(besideRows).flatMap((rows) => rows.map(([key]) => key)));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

const literal = String.raw`'((?:[^'\\]|\\.)*)'|"([^"]*)"`;
const lone = new RegExp(String.raw`^\s*(?:${literal})\s*$`);
/**
 * Tried after the lone literal, this takes both branches of a conditional, since either key may be
 * shown.
 */
const choice = new RegExp(String.raw`\?\s*(?:${literal})\s*:\s*(?:${literal})\s*$`);

/** Literal keys handed to the screens' translate: t('…'), and both sides of t(c ? '…' : '…'). */
function literalKeys(source: string): string[] {
  // The argument may hold no parentheses, and an argument that is a variable or a template matches
  // neither pattern and gives no key.
  return [...source.matchAll(/\bt\(([^()]*)\)/g)].flatMap(([, args = '']) => {
    const match = lone.exec(args) ?? choice.exec(args);
    return match ? match.slice(1).filter((key): key is string => key !== undefined) : [];
  });
}

describe('control labels', () => {
  // translate builds its maps from the joined rows, where a later row replaces an earlier one with
  // the same key, so a repeated key would silently change a text.
  it.each(Object.entries(besideRows))('%s never shadow a shown text or each other', (_, rows) => {
    const others = new Set([...labelKeys].filter((key) => !rows.some(([own]) => own === key)));
    expect(rows.filter(([key]) => shownKeys.has(key) || others.has(key)).map(([key]) => key)).toEqual([]);
  });

  it('together with the table cover every literal key the screens translate', () => {
    const missing = ['src/screens', 'src/ui', 'src/settings', 'src/app']
      .flatMap(sourceFiles)
      .flatMap((file) => literalKeys(readFileSync(file, 'utf8')).map((key) => key.replace(/\\'/g, "'").replace(/\\n/g, '\n')))
      .filter((key) => !shownKeys.has(key) && !labelKeys.has(key));
    expect([...new Set(missing)]).toEqual([]);
  });
});

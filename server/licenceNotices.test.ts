import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { collectLicenceNotices } from './licenceNotices';

const roots: string[] = [];
afterEach(() => roots.splice(0).forEach((r) => rmSync(r, { recursive: true, force: true })));

function tree(files: Record<string, string | object>): string {
  const root = mkdtempSync(join(tmpdir(), 'lorvane-notices-'));
  roots.push(root);
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), typeof content === 'string' ? content : JSON.stringify(content));
  }
  return root;
}

describe('licence notices', () => {
  it("collects every shipped package's own text, nested versions and dependencies included", () => {
    const mit = (holder: string) => `MIT License\n\nCopyright (c) 2021 ${holder}\n\nPermission is hereby granted...`;
    const root = tree({
      'package.json': { dependencies: { a: '1', b: '1' }, devDependencies: { dev: '1' } },
      'node_modules/a/package.json': { name: 'a', version: '1.0.0', dependencies: { c: '2' } },
      'node_modules/a/LICENSE': mit('Alice Example'),
      'node_modules/a/node_modules/c/package.json': { name: 'c', version: '2.0.0' },
      'node_modules/a/node_modules/c/LICENCE.md': 'Copyright 2019 Carol\r\n\r\nISC terms',
      'node_modules/b/package.json': { name: 'b', version: '3.1.0', license: 'ISC', author: { name: 'Bob' } },
      'node_modules/c/package.json': { name: 'c', version: '1.0.0' },
      'node_modules/c/LICENSE': 'other c',
      'node_modules/dev/package.json': { name: 'dev', version: '1.0.0' },
      'node_modules/dev/LICENSE': mit('Dev'),
    });
    expect(collectLicenceNotices(root)).toEqual([
      {
        packages: ['a 1.0.0'],
        paragraphs: ['MIT License', 'Copyright (c) 2021 Alice Example', 'Permission is hereby granted...'],
      },
      { packages: ['b 3.1.0'], paragraphs: ['Licensed under ISC.', 'By Bob.'] },
      { packages: ['c 2.0.0'], paragraphs: ['Copyright 2019 Carol', 'ISC terms'] },
    ]);
  });

  it('packages with one text share a notice', () => {
    const root = tree({
      'package.json': { dependencies: { x: '1', y: '1' } },
      'node_modules/x/package.json': { name: 'x', version: '1.0.0' },
      'node_modules/x/LICENSE': 'Copyright (c) Same Holder',
      'node_modules/y/package.json': { name: 'y', version: '2.0.0' },
      'node_modules/y/LICENSE': 'Copyright (c) Same Holder\n',
    });
    expect(collectLicenceNotices(root)).toEqual([
      { packages: ['x 1.0.0', 'y 2.0.0'], paragraphs: ['Copyright (c) Same Holder'] },
    ]);
  });
});

/*
 * Writes a small TypeScript project into a temporary folder, runs checkMembers over it once, and
 * compares the members it lists and reports with the uses written into FILES. The tests share that
 * one result and change nothing, so their order does not matter. What matters is that the files
 * are on disk before the suite's body runs.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { checkMembers } from './unused-members';

/** A tiny project: one module of classes, a module that uses some of them, and a test. */
const FILES = {
  'tsconfig.json': JSON.stringify({
    compilerOptions: { strict: true, target: 'ES2022', module: 'ESNext', moduleResolution: 'Bundler', types: [], noEmit: true },
    include: ['*.ts'],
  }),
  'shapes.ts': `
    export interface Named { name(): string }
    export class Base { describe(): string { return 'base'; } }
    export class Shape extends Base implements Named {
      called(): number { return 1; }
      neverCalled(): number { return 2; }
      name(): string { return 'shape'; }
      override describe(): string { return 'shape'; }
      override toString(): string { return 'shape'; }
      onlyWritten = 0;
      readBack = 0;
      set size(value: number) { this.readBack = value; }
      onlyInATest(): void {}
      kept(): void {}
      private secret(): void {}
    }
    export class Countdown implements Iterator<number> {
      next(): IteratorResult<number> { return { done: true, value: undefined }; }
    }
    export function use(shape: Shape, named: Named, base: Base): string {
      shape.onlyWritten = 1;
      shape.size = shape.readBack + shape.called();
      return named.name() + base.describe();
    }
  `,
  'shapes.test.ts': `
    import { Shape } from './shapes';
    class InATest { unused(): void {} }
    new Shape().onlyInATest();
    void InATest;
  `,
};

const root = mkdtempSync(join(tmpdir(), 'unused-members-'));
// Written while the module loads, not in a hook: the body of describe runs when tests are
// collected, before a beforeAll would.
for (const [name, text] of Object.entries(FILES)) writeFileSync(join(root, name), text);
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('class members that nothing reads or calls', () => {
  const { declared, unused } = checkMembers({ root, projects: ['tsconfig.json'], kept: new Set(['Shape.kept']) });

  test('reported: a method nobody calls and a property only ever written, with where they are', () => {
    expect(unused).toEqual([
      { name: 'Shape.neverCalled', file: 'shapes.ts', line: 6 },
      { name: 'Shape.onlyWritten', file: 'shapes.ts', line: 10 },
    ]);
  });

  test('used: a call, a read, a setter written, a call through an interface or a base class, what the runtime or a library calls, a call from a test', () => {
    const quiet = ['called', 'readBack', 'size', 'name', 'describe', 'toString', 'onlyInATest'].map((m) => `Shape.${m}`);
    quiet.push('Countdown.next');
    // Checked first because a member that was never collected would also be absent from unused,
    // and the next expectation would then pass without proving anything.
    expect(declared).toEqual(expect.arrayContaining(quiet));
    expect(unused.filter((u) => quiet.includes(u.name))).toEqual([]);
  });

  test('not reported: kept names, private members (the compiler sees those) and classes of test files', () => {
    // A kept name is still collected and merely not reported; the two below are passed over before
    // their uses are looked up.
    expect(declared).toContain('Shape.kept');
    expect(declared).not.toContain('Shape.secret');
    expect(declared).not.toContain('InATest.unused');
  });
});

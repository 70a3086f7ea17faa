/*
 * Tests the decision whether ion-content may have its own copy of the overlays' module. The import
 * parser and the purity check run on small made-up sources; the last test then runs the whole
 * chain on the installed Ionic files, finding the two modules first and checking what one takes
 * from the other.
 */
import { describe, expect, it } from 'vitest';
import {
  contentTakesOnlyHelpers,
  ionicComponents,
  ionicModules,
  isPureHelper,
  namesImportedFrom,
} from './ionic_overlays_apart';

describe("ion-content's copy of the overlays' module", () => {
  it('reads the names a module takes from another, renamed ones included', () => {
    const source = 'import{a as b,c}from"./p-1.js";import{d as e}from"./p-2.js";import{f}from"./p-1.js";';
    // Renamed imports come back under the exported name (`a`, not `b`), and both clauses of the
    // same file are joined. A file that is not imported gives null, not an empty list.
    expect(namesImportedFrom(source, 'p-1.js')).toEqual(['a', 'c', 'f']);
    expect(namesImportedFrom(source, 'p-3.js')).toBeNull();
  });

  it.each([
    [
      'a function of its argument and of constant arrays of strings',
      'const U=["","100%"],X=["auto"],nn=n=>{const e=n.trim();return U.includes(e)?"a":X.some((n=>e.endsWith(n)))?"b":"c"};',
      true,
    ],
    ['a function of two arguments', 'const f=(a,b)=>{return a+b};', true],
    ['a counter of the module', 'let k=0;const f=n=>{return k++ +n};', false],
    ['an array that is not of strings', 'const U=[g()],f=n=>{return U.includes(n)};', false],
    ['a call of another function of the module', 'const g=()=>{},f=n=>{return g(n)};', false],
    ['a body without braces', 'const f=n=>n+1;', false],
    ['a name the module does not define', 'const g=n=>{return n};', false],
  ])('takes as a helper %s: %s', (_, source, pure) => {
    // The check looks up one module-level name, so the last row, which defines only `g`, is false
    // because `f` is not found.
    expect(isPureHelper(source, source.includes('nn=') ? 'nn' : 'f')).toBe(pure);
  });

  it("holds for the installed Ionic: ion-content takes only helpers from the overlays' module", () => {
    // If this fails after an upgrade of Ionic, the build keeps the overlays with the first screen.
    const dir = ionicComponents();
    const modules = ionicModules(dir);
    expect(modules).not.toBeNull();
    expect(modules!.overlays).not.toBe(modules!.content);
    expect(contentTakesOnlyHelpers(dir, modules!)).toBe(true);
  });
});

/*
 * Checks how an exported web bundle is split into module definitions and put together in a new
 * arrangement. The first groups call the helpers directly on small hand-made inputs: parsing,
 * following dependencies, dividing into parts and moving source-map lines. The last one runs the
 * rearranging script as a separate process on a made-up export folder and reads the result back
 * with parseModules, so it relies on the parsing tested first.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { parseModules, pickLines, reachedFrom, splitEvenly } from '../splitScript';

describe('reading module definitions', () => {
  test('ids and dependencies of every form the export writes', () => {
    const text = [
      '//# allFunctionsCalledOnLoad',
      '__d(function(g,r,i,a,m,e,d){a()},0,[]);',
      '__d(function(g,r,i,a,m,e,d){r(d[0])},1,[0,null,7]);',
      '__d(function(g,r,i,a,m,e,d){r(d[1])(d[0],d.paths)},2,{"0":9,"1":4,"paths":{"9":"/x-1.js"}});',
      '__d(function(g,r,i,a,m,e,d){var s="one',
      '},8,[]); still the string',
      'two";b(s)},3,[1]);',
      '//# sourceMappingURL=x.js.map',
    ].join('\n');
    const { modules, runs } = parseModules(text);
    assert.deepEqual(
      modules.map((m) => [m.id, m.deps, m.line, m.text.length]),
      [
        [0, [], 1, 1],
        [1, [0, 7], 2, 1],
        [2, [9, 4], 3, 1],
        [3, [1], 4, 3],
      ],
    );
    assert.equal(runs, false);
  });

  test('a bundle that runs code of its own is told apart', () => {
    // The leading var and the closing __r call lie outside any definition. later-scripts.ts leaves
    // such scripts out of the list of those that need the later chunk.
    const { modules, runs } = parseModules(
      'var __BUNDLE_START_TIME__=0;\n__d(function(){},5,[]);\n__r(5);',
    );
    assert.deepEqual(
      modules.map((m) => m.id),
      [5],
    );
    assert.equal(runs, true);
  });

  test('an unfinished definition is an error, not a silent merge', () => {
    assert.throws(() => parseModules('__d(function(){},1,[]);\n__d(function(){ f('), /line 2/);
  });
});

describe('rearranging modules', () => {
  const def = (id: number, deps: number[], size = 10) => ({
    id,
    deps,
    line: id,
    text: ['x'.repeat(size)],
  });

  test('reach follows dependencies only through the given modules', () => {
    const within = new Map(
      [def(1, [2]), def(2, [3, 9]), def(3, []), def(4, [1])].map((m) => [m.id, m]),
    );
    // Module 0 leads to 1, then 2, then 3. Module 2 also names 9, which is not in the map and is
    // dropped; 4 depends on 1, but dependencies are not followed backwards.
    assert.deepEqual([...reachedFrom([def(0, [1])], within)].sort(), [1, 2, 3]);
    assert.deepEqual([...reachedFrom([def(0, [9])], within)], []);
  });

  test('parts keep the order and are of about equal size', () => {
    // Sizes cycle through 10, 11 and 12, 330 characters in all, so an even split is near 110 a
    // part, or ten modules.
    const modules = Array.from({ length: 30 }, (_, i) => def(i, [], 10 + (i % 3)));
    const parts = splitEvenly(modules, 3);
    assert.equal(parts.length, 3);
    assert.deepEqual(parts.flat(), modules);
    const sizes = parts.map((p) => p.length);
    assert.ok(Math.max(...sizes) - Math.min(...sizes) <= 2, sizes.join(', '));
    // Fewer modules than parts gives fewer parts, not empty ones.
    assert.equal(splitEvenly(modules.slice(0, 2), 3).length, 2);
  });
});

// Each line's segments resolved to names: [column, source, line, column, name?].
function resolved(map: { sources: string[]; names?: string[]; mappings: string }): unknown[][][] {
  const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  // Running source, line, column and name. They carry over from one line to the next, while the
  // generated column restarts at zero, so a moved line keeps its meaning only if its differences
  // are computed anew.
  const state = [0, 0, 0, 0];
  return map.mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter((s) => s !== '')
      .map((segment) => {
        const fields: number[] = [];
        let value = 0;
        let shift = 0;
        for (const ch of segment) {
          const digit = B64.indexOf(ch);
          // Each character adds five bits, lowest first, and bit 32 says that more follow: "gB" is
          // 0 + (1 << 5) = 32, which decodes to 16.
          value += (digit & 31) << shift;
          if (digit & 32) shift += 5;
          else {
            // The lowest bit is the sign: "I" is 8 and gives 4, "D" is 3 and gives -1.
            fields.push(value & 1 ? -(value >> 1) : value >> 1);
            value = shift = 0;
          }
        }
        column += fields[0];
        const abs = fields.slice(1).map((d, f) => (state[f] += d));
        if (abs.length === 0) return [column];
        const out: unknown[] = [column, map.sources[abs[0]], abs[1], abs[2]];
        if (abs.length > 3) out.push(map.names![abs[3]]);
        return out;
      });
  });
}

describe('source maps of rearranged lines', () => {
  // Sources, lines and names that go back and forth, lines without mappings, one-field segments.
  const a = {
    sources: ['a.ts', 'b.ts'],
    names: ['x', 'y', 'w'],
    mappings: 'AAAA,IAAIA;ACCA,EAAE,CAAC;;ADAF,KAEIC;A;ACIA,CACEC',
  };

  test('every line maps where it did in its own script', () => {
    const origins = [null, 5, 1, 0, 2, 3, 4];
    const out = pickLines(a, origins);
    const expected = origins.map((line) => (line === null ? [] : resolved(a)[line]));
    assert.deepEqual(resolved(out), expected);
  });

  test('the lists that go with the sources stay with them', () => {
    const out = pickLines({ ...a, sourcesContent: ['A', 'B'], x_google_ignoreList: [1] }, [0]);
    assert.deepEqual(out.sources, ['a.ts', 'b.ts']);
    assert.deepEqual(out.names, ['x', 'y', 'w']);
    assert.deepEqual(out.sourcesContent, ['A', 'B']);
    assert.deepEqual(out.x_google_ignoreList, [1]);
  });
});

describe('the export rearranged for the start-up', () => {
  const hash = (n: number) => String(n).repeat(32).slice(0, 32);
  const mod = (id: number, deps: number[]) =>
    `__d(function(g,r,i,a,m,e,d){f(${id})},${id},[${deps}]);`;

  test('the first screen gets what it reaches; later pages fetch the rest beside them', () => {
    const out = mkdtempSync(join(tmpdir(), 'later-scripts-'));
    try {
      const web = join(out, '_expo/static/js/web');
      mkdirSync(web, { recursive: true });
      const dir = '/_expo/static/js/web/';
      writeFileSync(
        join(out, 'index.html'),
        `<body><script src="${dir}__common-${hash(1)}.js" defer></script>` +
          `<script src="${dir}index-${hash(2)}.js" defer></script></body>`,
      );
      // 10–13 reached from the app (11 through 10), 20 and 21 only by a later page.
      writeFileSync(
        join(web, `__common-${hash(1)}.js`),
        [mod(10, [11]), mod(20, [21]), mod(11, []), mod(21, []), mod(12, []), mod(13, [])].join(
          '\n',
        ),
      );
      writeFileSync(join(web, `index-${hash(2)}.js`), `${mod(1, [])}\n__r(1);`);
      writeFileSync(join(web, `app-${hash(3)}.js`), mod(30, [10, 12, 13]));
      writeFileSync(join(web, `webShell-${hash(7)}.js`), mod(70, [12]));
      writeFileSync(join(web, `checkoutScreens-${hash(4)}.js`), mod(40, [20, 12]));
      writeFileSync(join(web, `purchaseScreens-${hash(5)}.js`), mod(50, [13]));
      // The worker holds its own copy of module 20 and runs it, so it must not be listed as
      // needing the later script.
      writeFileSync(
        join(web, `worker-${hash(6)}.js`),
        `var __BUNDLE_START_TIME__=0;\n${mod(20, [])}\n__r(20);`,
      );
      // The script does its work as it loads, from its command-line argument; a non-zero exit
      // throws here and fails the test.
      execFileSync('node', ['--import', 'tsx', join(__dirname, '..', 'later-scripts.ts'), out]);

      const html = readFileSync(join(out, 'index.html'), 'utf8');
      const files = readdirSync(web);
      const ids = (name: string) =>
        parseModules(readFileSync(join(web, name), 'utf8')).modules.map((m) => m.id);
      const parts = [...html.matchAll(/href="[^"]*\/(__common-\d-[0-9]+\.js)" data-later>/g)].map(
        (m) => m[1],
      );
      assert.ok(parts.length >= 2, html);
      assert.deepEqual(parts.flatMap(ids).sort(), [10, 11, 12, 13]);
      const later = JSON.parse(
        /<script type="application\/json" id="later-shared">(.*?)<\/script>/.exec(html)![1],
      );
      // checkoutScreens needs 20, which brings in 21. purchaseScreens needs only 13, already among
      // the first parts, so it is not listed.
      assert.deepEqual(later.for, [`${dir}checkoutScreens-${hash(4)}.js`]);
      assert.deepEqual(ids(later.src.split('/').pop()), [20, 21]);
      // The first screen's own scripts, in the order the start-up asks for them.
      assert.deepEqual(
        JSON.parse(
          /<script type="application\/json" id="first-screen">(.*?)<\/script>/.exec(html)![1],
        ),
        [`${dir}webShell-${hash(7)}.js`, `${dir}app-${hash(3)}.js`],
      );
      assert.ok(!files.includes(`__common-${hash(1)}.js`), files.join(' '));
      assert.ok(html.includes(`<script src="${dir}index-${hash(2)}.js" defer>`));
      assert.match(
        readFileSync(join(web, `app-${hash(3)}.js`), 'utf8'),
        /^\/\/# allFunctionsCalledOnLoad\n__d/,
      );
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});

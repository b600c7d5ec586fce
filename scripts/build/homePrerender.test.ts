/*
 * Checks the pure helpers behind the prerendered page on small literal inputs, with no build or
 * server run. One group covers turning style attributes into rules, one the walk over a hand-made
 * chunk graph, and one the hash that lets a single inline style through the page's policy.
 * Expected strings and lists are compared exactly, so a change in order or spacing fails too.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { allowInlineStyle, styleHash } from './contentSecurityPolicy';
import { chunkFiles, withoutStyleAttributes } from './homePrerender';

describe('withoutStyleAttributes', () => {
  it('moves each style attribute into a rule of its own and keeps the rest of the markup', () => {
    const out = withoutStyleAttributes({
      html: '<header class="a" style="--Paper-shadow:none"></header><p style="font-family:&quot;X&quot;">t</p>',
      css: '.a{color:red}',
    });
    expect(out.html).toBe('<header class="a" data-drawn-style="0"></header><p data-drawn-style="1">t</p>');
    // The new rules follow the drawing's own: an attribute selector weighs the same as a class, so
    // coming later lets the moved declaration still win over `.a`. `&quot;` becomes a plain quote,
    // since CSS does not decode HTML entities.
    expect(out.css).toBe('.a{color:red}[data-drawn-style="0"]{--Paper-shadow:none}[data-drawn-style="1"]{font-family:"X"}');
  });

  it('leaves markup without style attributes as it is', () => {
    expect(withoutStyleAttributes({ html: '<b>x</b>', css: '' })).toEqual({ html: '<b>x</b>', css: '' });
  });
});

describe('chunkFiles', () => {
  // entry → (import) start → shared; start ⇢ (import()) screens → react, shared; react ⇢ lazy.
  const chunk = (fileName: string, facadeModuleId: string | null, imports: string[], dynamicImports: string[] = [], isEntry = false) =>
    [fileName, { type: 'chunk' as const, fileName, facadeModuleId, imports, dynamicImports, isEntry }] as const;
  // Modules are found by the end of `facadeModuleId`, hence the `/app/` prefix; chunks with null
  // there are reached only through imports.
  const bundle = Object.fromEntries([
    chunk('entry.js', '/app/kelvato_sms/shell/boot.ts', [], ['start.js'], true),
    chunk('start.js', '/app/kelvato_sms/index.ts', ['entry.js', 'shared.js'], ['screens.js']),
    chunk('shared.js', null, []),
    chunk('screens.js', '/app/kelvato_sms/shell/screens.ts', ['shared.js'], ['react.js']),
    chunk('react.js', null, [], ['lazy.js']),
    chunk('lazy.js', null, []),
  ]);

  it.each([
    ['a chunk and its imports, the entry left out', 'kelvato_sms/index.ts', false, ['entry.js'], ['start.js', 'shared.js']],
    ['with its import()s one level down, minus what is listed already', 'kelvato_sms/shell/screens.ts', true, ['entry.js', 'start.js', 'shared.js'], ['screens.js', 'react.js']],
    ['nothing for a module the bundle does not hold', 'kelvato_sms/other.ts', true, [], []],
  ])('lists %s', (_case, id, withDynamic, skip, expected) => {
    // Order counts: the walk lists a chunk before its imports. In the second case `react.js` is
    // visited without its own `import()`s, so `lazy.js` stays out.
    expect(chunkFiles(bundle, id, withDynamic, new Set(skip))).toEqual(expected);
  });
});

describe('the inline style in the policy', () => {
  const page = (policy: string) => `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;

  it('adds the style\'s own hash to style-src, and only there', () => {
    const css = 'body{margin:0}';
    const hash = `'sha256-${createHash('sha256').update(css).digest('base64')}'`;
    expect(styleHash(css)).toBe(hash);
    // The match stops before the semicolon, so the hash lands inside style-src.
    expect(allowInlineStyle(page("default-src 'self'; style-src 'self'; img-src 'self'"), hash)).toBe(
      page(`default-src 'self'; style-src 'self' ${hash}; img-src 'self'`),
    );
  });

  it('refuses a page without a policy to extend', () => {
    expect(() => allowInlineStyle('<head></head>', "'sha256-x'")).toThrow(/style-src/);
  });
});

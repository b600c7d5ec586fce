import { describe, expect, it } from 'vitest';
import { withoutStyleAttributes } from './homePrerender';

describe('withoutStyleAttributes', () => {
  it('moves each style attribute into a rule of its own and keeps the rest of the markup', () => {
    const out = withoutStyleAttributes({
      html: '<header class="a" style="--Paper-shadow:none"></header><p style="font-family:&quot;X&quot;">t</p>',
      css: '.a{color:red}',
    });
    expect(out.html).toBe('<header class="a" data-drawn-style="0"></header><p data-drawn-style="1">t</p>');
    expect(out.css).toBe('.a{color:red}[data-drawn-style="0"]{--Paper-shadow:none}[data-drawn-style="1"]{font-family:"X"}');
  });

  it('leaves markup without style attributes as it is', () => {
    expect(withoutStyleAttributes({ html: '<b>x</b>', css: '' })).toEqual({ html: '<b>x</b>', css: '' });
  });
});

// @vitest-environment happy-dom

import { describe, expect, it } from 'vitest';
import { parseLegal, safeHref } from './legalHtml';

describe('legal pages', () => {
  // The `nav` is lost because it lies outside `main`, and the `h1` because it became the title.
  // The first link has both a `data-doc` and an `href`: the document name wins and the address is
  // not kept.
  it('keeps the main part and plain formatting, and takes the first heading as the title', () => {
    const page = parseLegal(
      '<html><body><nav>menu</nav><main><h1>Privacy</h1><p class="x" style="color:red">We keep <strong>little</strong>.</p>' +
        '<ul><li>one</li></ul><p>See <a data-doc="consent" href="/legal/en/consent.html">consent</a> or <a href="mailto:hi@example.com">mail</a>.</p></main></body></html>',
    );
    expect(page.title).toBe('Privacy');
    expect(page.body).toEqual([
      { tag: 'p', children: ['We keep ', { tag: 'strong', children: ['little'] }, '.'] },
      { tag: 'ul', children: [{ tag: 'li', children: ['one'] }] },
      {
        tag: 'p',
        children: [
          'See ',
          { tag: 'a', children: ['consent'], doc: 'consent' },
          ' or ',
          { tag: 'a', children: ['mail'], href: 'mailto:hi@example.com' },
          '.',
        ],
      },
    ]);
  });

  // The `img` is not an allowed tag and has no children, so it leaves nothing. The refused link
  // gives back its children, so "Hi " and "there" stay two separate strings, and the `div` puts
  // "plain" directly into the body.
  it('drops scripts and event attributes and turns a javascript: link into its text', () => {
    const page = parseLegal(
      '<main><h1>T</h1><script>window.bad = 1</script><p onclick="bad()">Hi <img src=x onerror="bad()"><a href=" JavaScript:bad()">there</a></p><div><object data="x"></object>plain</div></main>',
    );
    expect(page.body).toEqual([{ tag: 'p', children: ['Hi ', 'there'] }, 'plain']);
  });

  // A relative address has no scheme from the list and is refused too, so a link between the
  // documents depends on `data-doc`.
  it.each([
    ['https://example.com', 'https://example.com'],
    ['mailto:a@b.cd', 'mailto:a@b.cd'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['/relative', undefined],
  ])('link %s keeps %s', (href, kept) => {
    expect(safeHref(href)).toBe(kept);
  });
});

/** The two legal documents. */
export type LegalDoc = 'consent' | 'privacy';

/** The formatting a legal page may use; anything else is dropped or shown as its text. */
export type LegalTag =
  'h3' | 'h4' | 'p' | 'ul' | 'ol' | 'li' | 'a' | 'strong' | 'em' | 'br' | 'blockquote';

/** One piece of a cleaned legal page: text, or an allowed element with its children. */
export type LegalNode =
  string | { tag: LegalTag; children: LegalNode[]; href?: string; doc?: LegalDoc };

export interface LegalPage {
  /** The page's first top heading, the sheet's title; null when it has none. */
  title: string | null;
  body: LegalNode[];
}

// The sheet's own title is the top heading, so the page's headings sit one level below it.
const TAGS: Readonly<Record<string, LegalTag>> = {
  h1: 'h3',
  h2: 'h3',
  h3: 'h4',
  h4: 'h4',
  p: 'p',
  ul: 'ul',
  ol: 'ol',
  li: 'li',
  a: 'a',
  strong: 'strong',
  b: 'strong',
  em: 'em',
  i: 'em',
  br: 'br',
  blockquote: 'blockquote',
};

// Elements whose content is not text to read: dropped whole, content included.
const DROPPED = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'object',
  'embed',
  'svg',
  'math',
  'head',
  'title',
  'link',
  'meta',
  'form',
  'input',
  'button',
  'select',
  'textarea',
]);

/** A link target kept as it is: web addresses and mail only (never `javascript:` or `data:`). */
export function safeHref(href: string | null): string | undefined {
  if (!href) return undefined;
  const trimmed = href.trim();
  return /^(https?:|mailto:)/i.test(trimmed) ? trimmed : undefined;
}

function docOf(value: string | null): LegalDoc | undefined {
  return value === 'consent' || value === 'privacy' ? value : undefined;
}

function clean(node: Node): LegalNode[] {
  if (node.nodeType === 3) return node.textContent ? [node.textContent] : [];
  if (node.nodeType !== 1) return [];
  const element = node as Element;
  const name = element.tagName.toLowerCase();
  if (DROPPED.has(name)) return [];
  const children = [...element.childNodes].flatMap(clean);
  const tag = TAGS[name];
  // An element outside the list (a div, a span, a table) gives its text, not its markup.
  if (!tag) return children;
  if (tag !== 'a') return [{ tag, children }];
  const link: LegalNode = { tag, children };
  const doc = docOf(element.getAttribute('data-doc'));
  const href = safeHref(element.getAttribute('href'));
  if (doc) link.doc = doc;
  else if (href) link.href = href;
  else return children;
  return [link];
}

/**
 * A legal page cleaned for the sheet: the main part (the body without one), its first top
 * heading taken out as the title, the rest reduced to the allowed formatting. No attribute
 * survives but a web or mail link's address and a `data-doc` naming the other document.
 */
export function parseLegal(html: string, parser: DOMParser = new DOMParser()): LegalPage {
  const page = parser.parseFromString(html, 'text/html');
  const main = page.querySelector('main') ?? page.body;
  if (!main) return { title: null, body: [] };
  const heading = main.querySelector('h1');
  const title = heading?.textContent?.trim() || null;
  heading?.remove();
  return { title, body: [...main.childNodes].flatMap(clean) };
}

import DOMPurify from 'dompurify';

/** The elements a tutorial body may hold: headings, text, lists, tables, pictures, links. */
export const TUTORIAL_TAGS = [
  'h1',
  'h2',
  'h3',
  'h4',
  'p',
  'br',
  'hr',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'span',
  'ul',
  'ol',
  'li',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'img',
  'a',
] as const;

const TUTORIAL_ATTRIBUTES = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan'];

/** Where a link in a body may go: a section of the app, or a web page. */
export function linkAllowed(href: string): boolean {
  if (/^open:[a-zA-Z]*$/.test(href)) return true;
  return /^https?:\/\//i.test(href) && URL.canParse(href);
}

/** Where a picture may come from: over https, or from the application's own server. */
export function pictureSource(src: string, serverBase: string): string | null {
  let url: URL;
  try {
    url = new URL(src, serverBase);
  } catch (error) {
    void error; // an unreadable address is no picture
    return null;
  }
  if (url.protocol === 'https:' || url.origin === new URL(serverBase).origin) return url.href;
  return null;
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

/**
 * The server's HTML of a tutorial, safe to put into the page: only the allowed elements, no
 * scripts, event handlers or styles, links only to sections and web pages (which open in a new
 * tab), pictures only over https or from the server.
 */
export function sanitizeTutorialHtml(html: string, serverBase: string): string {
  // An instance of its own: the hooks below must not reach other uses of DOMPurify.
  purifier ??= DOMPurify(window);
  purifier.removeAllHooks();
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const href = node.getAttribute('href');
      if (href === null || !linkAllowed(href.trim())) {
        node.removeAttribute('href');
      } else if (!href.startsWith('open:')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    } else if (node.nodeName === 'IMG') {
      const source = pictureSource(node.getAttribute('src') ?? '', serverBase);
      if (source === null) node.remove();
      else node.setAttribute('src', source);
    }
  });
  return purifier.sanitize(html, {
    ALLOWED_TAGS: [...TUTORIAL_TAGS],
    ALLOWED_ATTR: TUTORIAL_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    // The scheme checks are the hook's; this lets "open:" links reach it.
    ALLOWED_URI_REGEXP: /^(?:(?:open|https?):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  });
}

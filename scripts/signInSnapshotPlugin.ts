// Build step: writes into index.html a copy of the sign-in page, rendered from the app's own page
// with its styles, and the few lines that draw it on a first visit before any script has arrived.
import react from '@vitejs/plugin-react';
import { createServer } from 'vite';
import type { Plugin, ResolvedConfig } from 'vite';
import { BootPage } from '../src/app/startup/bootPage';
import { PREFERENCES_KEY_PREFIX } from '../src/platform/preferences/BrowserPreferences';

/**
 * Runs as the HTML is parsed, before the first paint. A visit with no stored preferences has never
 * signed in: its root is emptied and hidden, and the copy drawn in its place. Presses on the copy are kept for
 * the app (`takeOverBootPage`), and a submit never reloads the page.
 */
const drawOnFirstVisit = `(function () {
  try {
    for (var i = 0; i < localStorage.length; i++) {
      if ((localStorage.key(i) || '').indexOf(${JSON.stringify(PREFERENCES_KEY_PREFIX)}) === 0) return;
    }
  } catch (e) {
    return;
  }
  var root = document.getElementById('root');
  var template = document.getElementById(${JSON.stringify(BootPage.templateId)});
  if (!root || !template) return;
  var copy = document.createElement('div');
  copy.id = ${JSON.stringify(BootPage.shownId)};
  copy.appendChild(template.content.cloneNode(true));
  copy.addEventListener('submit', function (event) {
    event.preventDefault();
    copy.setAttribute(${JSON.stringify(BootPage.pendingAttribute)}, 'submit');
  }, true);
  copy.addEventListener('click', function (event) {
    var button = event.target instanceof Element ? event.target.closest('button') : null;
    var form = copy.querySelector('form');
    if (!button || !form || button.type === 'submit') return;
    event.preventDefault();
    var index = Array.prototype.indexOf.call(form.querySelectorAll('button'), button);
    if (index >= 0) copy.setAttribute(${JSON.stringify(BootPage.pendingAttribute)}, String(index));
  }, true);
  // The splash goes: the app draws into the root, hidden until its own first page is ready.
  root.replaceChildren();
  root.hidden = true;
  root.parentNode.insertBefore(copy, root);
})();`;

/** Renders the sign-in page through a server of the app's modules, as the build resolves them. */
async function renderSnapshot(config: ResolvedConfig): Promise<string> {
  const server = await createServer({
    root: config.root,
    base: config.base,
    configFile: false,
    define: config.define,
    plugins: [react()],
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    // Its CommonJS default export reaches Node's own loader wrapped once more; the build's
    // interop unwraps it, as it does for the browser.
    ssr: { noExternal: ['stylis-plugin-rtl'] },
  });
  try {
    const module = (await server.ssrLoadModule('/src/app/startup/signInSnapshot.tsx')) as {
      renderSignInSnapshot(): string;
    };
    return module.renderSignInSnapshot();
  } finally {
    await server.close();
  }
}

export function signInSnapshot(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'sign-in-snapshot',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async transformIndexHtml(html, context) {
      if (context.path !== '/index.html') return html;
      const snapshot = await renderSnapshot(config);
      return {
        html,
        tags: [
          {
            tag: 'template',
            attrs: { id: BootPage.templateId },
            children: snapshot,
            injectTo: 'body',
          },
          { tag: 'script', children: drawOnFirstVisit, injectTo: 'body' },
        ],
      };
    },
  };
}

import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * The entry draws the launch screen, then imports the app. Those imports are announced in the
 * page's head, so the browser fetches the app while it fetches the entry rather than one round
 * trip later (on a slow network that trip is the consent's longest wait). The font faces stay
 * out: they load after the first page on purpose.
 */
function preloadStartup(): Plugin {
  let base = '/';
  return {
    name: 'quorvia-preload-startup',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(_html, ctx) {
      const { bundle, chunk: entry } = ctx;
      if (!bundle || !entry || !ctx.path.endsWith('/index.html')) return;
      // the entry and its own imports are in the page already
      const announced = new Set([entry.fileName, ...entry.imports]);
      const scripts = new Set<string>();
      const styles = new Set<string>();
      const visit = (file: string) => {
        const chunk = bundle[file];
        if (!chunk || chunk.type !== 'chunk' || scripts.has(file) || announced.has(file)) return;
        if (chunk.facadeModuleId?.includes('/src/styles/')) return;
        scripts.add(file);
        for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
        for (const next of chunk.imports) visit(next);
      };
      for (const file of entry.dynamicImports) visit(file);
      const tags: HtmlTagDescriptor[] = [
        ...[...scripts].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        })),
        ...[...styles].map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        })),
      ];
      return tags;
    },
  };
}

// The app alone: the test pages of e2e/app/ are built by e2e/harness.mjs for the tests only.
export default defineConfig({
  plugins: [react(), preloadStartup()],
  worker: { format: 'es' },
  optimizeDeps: {
    // the wasm build loads its own .wasm next to the module; pre-bundling breaks that path
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  build: {
    target: 'es2022',
  },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
});

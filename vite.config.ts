import { defineConfig, loadEnv, type Plugin, type ProxyOptions, type ViteDevServer } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { earlyLogin } from './build/earlyLogin.js';

const standIn = process.env.STAND_IN_URL ?? `http://127.0.0.1:${process.env.STAND_IN_PORT ?? 3100}`;
/**
 * A connection that the stand-in drops (its `dropConnections` switch) is dropped
 * for the page too, so the page meets a lost network, as it would without the
 * proxy, rather than a 502 answer from the proxy; and an answer whose body
 * breaks off upstream breaks off here too.
 */
const passBrokenConnections: ProxyOptions['configure'] = (proxy) => {
  proxy.on('error', (_error, _request, response) => {
    if ('req' in response && !response.headersSent) response.socket?.destroy();
  });
  proxy.on('proxyRes', (upstream, _request, response) =>
    upstream.on('close', () => {
      if (!upstream.complete) response.destroy();
    }),
  );
};
// the service paths that the dev server and the preview server hand to the stand-in
const proxy = Object.fromEntries(
  ['/CorvaneAPI', '/ChatAPI', '/language/translate', '/__stand-in'].map((p) => [
    p,
    { target: standIn, changeOrigin: false, configure: passBrokenConnections },
  ]),
);

const root = fileURLToPath(new URL('.', import.meta.url));
const early = earlyLogin(root);

/**
 * The strict Content-Security-Policy, whose connect-src names the configured
 * service hosts, and whose script-src allows the page's own inline script (the
 * early login form's) by its hash. `extraConnect` adds what the dev server's
 * own client needs.
 */
function policyFor(env: Record<string, string>, extraConnect: string[] = []): string[] {
  const hosts = [env.VITE_MESSAGING_URL, env.VITE_CHAT_URL, env.VITE_TRANSLATE_URL]
    .filter((u) => u && /^https?:\/\//.test(u))
    .map((u) => new URL(u).origin);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...early.scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' blob: https:",
    ["connect-src 'self'", ...hosts, ...extraConnect].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ];
}

/**
 * The security headers of every answer of the dev server and the preview
 * server: the policy with `frame-ancestors 'none'`, which only a header can
 * carry, and X-Frame-Options for browsers that predate it. The built page
 * carries the policy in a meta tag as well, for a web view that loads it from
 * a file, without headers.
 */
function securityHeaders(policy: string[]): Record<string, string> {
  return {
    'Content-Security-Policy': [...policy, "frame-ancestors 'none'"].join('; '),
    'X-Frame-Options': 'DENY',
  };
}

function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const sendHeaders =
    (headers: (host: string) => Record<string, string>) =>
    ({ middlewares }: Pick<ViteDevServer, 'middlewares'>): void => {
      middlewares.use((req, res, next) => {
        for (const [name, value] of Object.entries(headers(req.headers.host ?? ''))) res.setHeader(name, value);
        next();
      });
    };
  const built = securityHeaders(policyFor(env));
  return {
    name: 'content-security-policy',
    // the dev server's client keeps its socket to the page's own host for reloads
    configureServer: sendHeaders((host) => securityHeaders(policyFor(env, host ? [`ws://${host}`] : []))),
    configurePreviewServer: sendHeaders(() => built),
    transformIndexHtml: {
      order: 'pre',
      handler: (html, ctx) =>
        // the dev server's page is guarded by the header alone; a meta tag cannot carry frame-ancestors
        ctx.server
          ? html
          : html.replace(
              '<!--csp-->',
              `<meta http-equiv="Content-Security-Policy" content="${policyFor(env).join('; ')}" />`,
            ),
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    base: './',
    plugins: [vue(), contentSecurityPolicy(env), early.plugin],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: { port: Number(process.env.PORT ?? 5173), strictPort: false, proxy },
    preview: { port: Number(process.env.PORT ?? 4173), strictPort: true, proxy },
    define: { __VUE_OPTIONS_API__: 'false' },
    build: {
      target: 'es2022',
      sourcemap: false,
      // the polyfill only starts the preloads earlier where the browser lacks them, and it stands in the first chunk
      modulePreload: { polyfill: false },
      // the first screen's chunk names every lazy file: hex hashes compress better there than base64 ones
      rollupOptions: { output: { hashCharacters: 'hex' } },
    },
  };
});

import { defineConfig, loadEnv, type Plugin, type ProxyOptions } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

const standIn = process.env.STAND_IN_URL ?? `http://127.0.0.1:${process.env.STAND_IN_PORT ?? 3100}`;
/**
 * A connection that the stand-in drops (its `dropConnections` switch) is dropped
 * for the page too, so the page meets a lost network, as it would without the
 * proxy, rather than a 502 answer from the proxy.
 */
const passDroppedConnections: ProxyOptions['configure'] = (proxy) => {
  proxy.on('error', (_error, _request, response) => {
    if ('req' in response && !response.headersSent) response.socket?.destroy();
  });
};
// the service paths that the dev server and the preview server hand to the stand-in
const proxy = Object.fromEntries(
  ['/CorvaneAPI', '/ChatAPI', '/language/translate', '/__stand-in'].map((p) => [
    p,
    { target: standIn, changeOrigin: false, configure: passDroppedConnections },
  ]),
);

/** A strict Content-Security-Policy whose connect-src names the configured service hosts. */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const hosts = [env.VITE_MESSAGING_URL, env.VITE_CHAT_URL, env.VITE_TRANSLATE_URL]
    .filter((u) => u && /^https?:\/\//.test(u))
    .map((u) => new URL(u).origin);
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' blob: https:",
    `connect-src 'self' ${hosts.join(' ')}`.trim(),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, ctx) =>
        // the dev server injects its own client; the policy guards the built page
        ctx.server
          ? html
          : html.replace('<!--csp-->', `<meta http-equiv="Content-Security-Policy" content="${policy}" />`),
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    base: './',
    plugins: [vue(), contentSecurityPolicy(env)],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: { port: Number(process.env.PORT ?? 5173), strictPort: false, proxy },
    preview: { port: Number(process.env.PORT ?? 4173), strictPort: true, proxy },
    define: { __VUE_OPTIONS_API__: 'false' },
    build: { target: 'es2022', sourcemap: false },
  };
});

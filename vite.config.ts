import type { IncomingMessage, ServerResponse } from 'node:http';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

const standIn = process.env.STAND_IN_URL ?? `http://127.0.0.1:${process.env.STAND_IN_PORT ?? 3100}`;
// the service paths that the dev server and the preview server hand to the stand-in
const proxy = Object.fromEntries(
  ['/CorvaneAPI', '/ChatAPI', '/language/translate', '/__stand-in'].map((p) => [
    p,
    {
      target: standIn,
      changeOrigin: false,
      // an answer whose body breaks off upstream breaks off here too, as it would without the proxy
      configure: (server: {
        on(event: 'proxyRes', listener: (upstream: IncomingMessage, req: unknown, res: ServerResponse) => void): void;
      }) =>
        server.on('proxyRes', (upstream, _req, res) =>
          upstream.on('close', () => {
            if (!upstream.complete) res.destroy();
          }),
        ),
    },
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

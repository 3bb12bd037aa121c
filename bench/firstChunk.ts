import { relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
import { projectRoot } from './site';

/*
 * npx tsx bench/firstChunk.ts: builds the client in memory and lists what each module adds to the first chunk
 * (the entry chunk, all of figure 1), largest first: its bytes as built and its code gzipped alone. Gzipped
 * alone a module compresses worse than inside the chunk, where it shares the chunk's dictionary, so the parts add
 * up to more than the chunk.
 */

interface Part {
  name: string;
  bytes: number;
  gzip: number;
}

const parts: Part[] = [];
let chunkGzip = 0;

const measure: Plugin = {
  name: 'first-chunk-parts',
  generateBundle(_options, bundle) {
    for (const file of Object.values(bundle)) {
      if (file.type !== 'chunk' || !file.isEntry) continue;
      chunkGzip = gzipSync(file.code).length;
      for (const [id, module] of Object.entries(file.modules)) {
        if (!module.code) continue;
        const path = id.replace(/\?.*$/, '').replace(/^\0/, '');
        const name = path.includes('/node_modules/')
          ? path.replace(/^.*\/node_modules\/((?:@[^/]+\/)?[^/]+).*$/, '$1 (library)')
          : relative(projectRoot, path);
        parts.push({ name, bytes: module.renderedLength, gzip: gzipSync(module.code).length });
      }
    }
  },
};

await build({ root: projectRoot, logLevel: 'warn', build: { write: false }, plugins: [measure] });

const byName = new Map<string, Part>();
for (const part of parts) {
  const sum = byName.get(part.name) ?? { name: part.name, bytes: 0, gzip: 0 };
  sum.bytes += part.bytes;
  sum.gzip += part.gzip;
  byName.set(part.name, sum);
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const rows = [...byName.values()].sort((a, b) => b.gzip - a.gzip);
console.log(`the first chunk: ${kb(chunkGzip)} gzip; its modules, each gzipped alone (built size in brackets):`);
for (const row of rows) console.log(`${kb(row.gzip).padStart(9)}  (${kb(row.bytes).padStart(8)})  ${row.name}`);

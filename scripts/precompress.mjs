// Writes brotli (.br) and gzip (.gz) forms beside every compressible file of a web build, so the
// backend sends them without compressing on each request. Usage: node scripts/precompress.mjs DIR
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
]);

function files(dir) {
  const found = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...files(path));
    else if (COMPRESSIBLE.has(extname(entry).toLowerCase())) found.push(path);
  }
  return found;
}

export async function precompress(dir) {
  let raw = 0;
  let packed = 0;
  await Promise.all(
    files(dir).map(async (file) => {
      const body = readFileSync(file);
      if (body.length < 256) return;
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzip(body, { level: 9 }),
      ]);
      // A form no smaller than the file is not written; the server then sends the file itself.
      if (br.length < body.length) writeFileSync(`${file}.br`, br);
      if (gz.length < body.length) writeFileSync(`${file}.gz`, gz);
      raw += body.length;
      packed += Math.min(br.length, body.length);
    }),
  );
  return { raw, packed };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { raw, packed } = await precompress(resolve(process.argv[2] ?? 'dist'));
  console.log(
    `compressed ${(raw / 1e6).toFixed(2)} MB to ${(packed / 1e6).toFixed(2)} MB (brotli)`,
  );
}

import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

/** Text files worth compressing; fonts and pictures are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml)$/;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 512;

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the build, at the
 * strongest levels: the service sends them as they are, so no request pays for compression. A copy
 * that saves less than a twentieth is not written.
 */
export function precompressFiles(outDir: string): { file: string; raw: number; br?: number; gz?: number }[] {
  const written = [];
  for (const file of filesUnder(outDir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const raw = fs.readFileSync(file);
    if (raw.length < MIN_BYTES) continue;
    const br = zlib.brotliCompressSync(raw, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    const gz = zlib.gzipSync(raw, { level: zlib.constants.Z_BEST_COMPRESSION });
    const row: { file: string; raw: number; br?: number; gz?: number } = { file: path.relative(outDir, file), raw: raw.length };
    if (br.length < raw.length * 0.95) fs.writeFileSync(`${file}.br`, br), (row.br = br.length);
    if (gz.length < raw.length * 0.95) fs.writeFileSync(`${file}.gz`, gz), (row.gz = gz.length);
    written.push(row);
  }
  return written;
}

// The build's last step: compressed copies of everything it wrote, under the same (hashed) names.
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'korvalen-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (fs.existsSync(outDir)) precompressFiles(outDir);
      },
    },
  };
}

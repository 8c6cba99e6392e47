// Compressed copies of a web export's text and font files, made once at build time so that serve-web.js never
// compresses per request: beside each file `x`, `x.br` (brotli at its best quality) and `x.gz` (gzip -9), each only
// when it is smaller than the file itself.
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|txt|svg|ico|ttf|otf)$/i;

const ENCODERS = {
  br: (data) =>
    zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_GENERIC,
      },
    }),
  gz: (data) => zlib.gzipSync(data, { level: 9 }),
};

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(file);
    else if (entry.isFile()) yield file;
  }
}

/**
 * Writes the compressed copies for every file of `dir` worth compressing; removes stale ones.
 * @returns {{ files: number, bytes: number, br: number, gz: number }} the originals' bytes and the copies'
 *   (a file without a smaller copy counts with its own size)
 */
function precompress(dir) {
  const total = { files: 0, bytes: 0, br: 0, gz: 0 };
  const all = [...files(dir)];
  for (const file of all) {
    if (/\.(br|gz)$/.test(file) && !fs.existsSync(file.slice(0, -3))) fs.rmSync(file);
  }
  for (const file of all) {
    if (!COMPRESSIBLE.test(file)) continue;
    const data = fs.readFileSync(file);
    total.files += 1;
    total.bytes += data.length;
    for (const [ext, encode] of Object.entries(ENCODERS)) {
      const packed = encode(data);
      const target = `${file}.${ext}`;
      if (packed.length < data.length) {
        fs.writeFileSync(target, packed);
        total[ext] += packed.length;
      } else {
        fs.rmSync(target, { force: true });
        total[ext] += data.length;
      }
    }
  }
  return total;
}

module.exports = { precompress, COMPRESSIBLE };

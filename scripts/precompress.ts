import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The text files of a build; images and fonts are compressed already. */
const textAsset = /\.(?:js|mjs|css|html|webmanifest|svg|json|txt)$/;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Writes `name.br` and `name.gz` beside every text file under `dir`, at the strongest settings:
 * the work is done once per build and the server only picks the copy the client accepts.
 */
async function writeCompressedCopies(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter((path) => textAsset.test(path));
  await Promise.all(
    files.map(async (path) => {
      const source = await readFile(path);
      const [br, gz] = await Promise.all([
        brotli(source, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          },
        }),
        gzipped(source, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      // A copy no smaller than the file itself would only cost the client time to decode it.
      const keep = async (copy: Buffer, extension: string) => {
        if (copy.length < source.length) await writeFile(`${path}${extension}`, copy);
      };
      await Promise.all([keep(br, '.br'), keep(gz, '.gz')]);
    }),
  );
}

/** After everything else has written its files (the service worker included), adds their compressed copies. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'lumora:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await writeCompressedCopies(outDir);
      },
    },
  };
}

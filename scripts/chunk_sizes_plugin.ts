import { gzipSync } from 'node:zlib';
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

/** One file of JavaScript the build wrote, with its size as sent compressed. */
export interface ChunkSize {
  readonly fileName: string;
  readonly bytes: number;
  readonly gzipBytes: number;
  readonly isWorker: boolean;
}

/** The build's JavaScript split by when a phone fetches it. */
export interface ChunkSizes {
  /** What starting the app fetches: the entry, what it imports statically, the workers. */
  readonly firstLoad: readonly ChunkSize[];
  /** What is fetched when a view that needs it is first shown or prefetched. */
  readonly onDemand: readonly ChunkSize[];
}

const sizeOf = (fileName: string, code: string | Uint8Array, isWorker: boolean): ChunkSize => ({
  fileName,
  bytes: typeof code === 'string' ? Buffer.byteLength(code) : code.byteLength,
  gzipBytes: gzipSync(code).byteLength,
  isWorker,
});

export function chunkSizes(bundle: OutputBundle): ChunkSizes {
  const files = Object.values(bundle);
  const chunks = new Map(
    files.filter((file): file is OutputChunk => file.type === 'chunk').map((c) => [c.fileName, c]),
  );
  const initial = new Set<string>();
  const visit = (fileName: string) => {
    if (initial.has(fileName)) return;
    initial.add(fileName);
    for (const imported of chunks.get(fileName)?.imports ?? []) visit(imported);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);

  // A worker is built on its own and lands here as a file; the app starts it at once.
  const workers = files
    .filter((file): file is OutputAsset => file.type === 'asset' && file.fileName.endsWith('.js'))
    .map((file) => sizeOf(file.fileName, file.source, true));
  const sized = [...chunks.values()].map((chunk) => sizeOf(chunk.fileName, chunk.code, false));
  const bySize = (a: ChunkSize, b: ChunkSize) => b.gzipBytes - a.gzipBytes;
  return {
    firstLoad: [...sized.filter((size) => initial.has(size.fileName)), ...workers].sort(bySize),
    onDemand: sized.filter((size) => !initial.has(size.fileName)).sort(bySize),
  };
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(2)} kB`.padStart(11);

function table(title: string, sizes: readonly ChunkSize[]): string[] {
  const width = Math.max(...sizes.map((size) => size.fileName.length + 9), 24);
  const total = (key: 'bytes' | 'gzipBytes') => sizes.reduce((sum, size) => sum + size[key], 0);
  return [
    `${title.padEnd(width)} ${'raw'.padStart(11)} ${'gzip'.padStart(11)}`,
    ...sizes.map(
      (size) =>
        `  ${(size.fileName + (size.isWorker ? ' (worker)' : '')).padEnd(width - 2)} ${kB(size.bytes)} ${kB(size.gzipBytes)}`,
    ),
    `  ${`total, ${sizes.length} files`.padEnd(width - 2)} ${kB(total('bytes'))} ${kB(total('gzipBytes'))}`,
  ];
}

/**
 * Prints the JavaScript of the build by when it is fetched, raw and gzipped, and warns when the
 * first load is over `firstLoadBudgetKb` gzipped (kB of 1000 bytes, as the build's own list).
 */
export function chunkSizesReport(options: { firstLoadBudgetKb: number }): Plugin {
  return {
    name: 'chunk-sizes-report',
    apply: 'build',
    writeBundle: {
      order: 'post',
      handler(_output, bundle) {
        const sizes = chunkSizes(bundle);
        console.log(
          [
            '',
            ...table('JavaScript, first load', sizes.firstLoad),
            ...table('JavaScript, on demand', sizes.onDemand),
          ].join('\n'),
        );
        const firstLoadGzip = sizes.firstLoad.reduce((sum, size) => sum + size.gzipBytes, 0);
        if (firstLoadGzip > options.firstLoadBudgetKb * 1000) {
          this.warn(
            `The first load is ${kB(firstLoadGzip).trim()} gzipped, over its budget of ${options.firstLoadBudgetKb} kB: load more of it on demand.`,
          );
        }
      },
    },
  };
}

import { createScriptTransformer } from '@jest/transform';
import { readConfigs } from 'jest-config';
import Runtime from 'jest-runtime';
import { globsToMatcher } from 'jest-util';
import { fork } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, extname, join } from 'node:path';

import { root } from './webBuild';

type ProjectConfig = Awaited<ReturnType<typeof readConfigs>>['configs'][number];

/*
 * Fills Jest's transform cache before the suites run, each file once, spread over the cores.
 *
 * On a fresh clone the cache is empty, and every app test file needs the same two and a half
 * thousand modules (React Native, the navigators, the app) compiled by Babel. Jest's workers
 * start their first files together, so each of them compiles that whole graph for itself at
 * the same moment: the first wave of suites takes half a minute each, nearly all of it Babel
 * doing one job eight times. Here the graph is found from the test files by the same resolver
 * Jest uses, and each module is compiled by one process only, into the cache Jest reads (the
 * same configuration, so the same cache keys). What the walk misses Jest compiles as before,
 * so this can only save time, never change what runs.
 */

// The options a test file's runtime asks the transformer for (jest-runtime's defaults, with
// coverage off), so the cache keys written here are the ones looked up there.
const transformOptions = {
  isInternalModule: false,
  supportsDynamicImport: false,
  supportsExportNamespaceFrom: false,
  supportsStaticESM: false,
  supportsTopLevelAwait: false,
  collectCoverage: false,
  collectCoverageFrom: [],
  coverageProvider: 'babel' as const,
  changedFiles: undefined,
  sourcesRelatedToTestsInChangedFiles: undefined,
};

// jest-haste-map's own extractor: require, import, export from, jest.mock and requireActual.
// The package does not export it, so it is loaded by its path beside the package's entry.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { extractor } = require(
  join(dirname(require.resolve('jest-haste-map')), 'lib', 'dependencyExtractor.js'),
) as { extractor: { extract: (code: string) => Set<string> } };

async function projectConfigs(): Promise<ProjectConfig[]> {
  const { configs } = await readConfigs(
    { $0: 'jest', _: [] } as unknown as Parameters<typeof readConfigs>[0],
    [root],
  );
  return configs;
}

/** Every module the project's test files can reach, found by Jest's own resolver. */
async function reachable(config: ProjectConfig): Promise<string[]> {
  // Jest makes its cache folder before it builds the map; so must we.
  mkdirSync(config.cacheDirectory, { recursive: true });
  const hasteMap = await Runtime.createHasteMap(config, {
    maxWorkers: 1,
    resetCache: false,
    watchman: false,
  });
  const { hasteFS, moduleMap } = await hasteMap.build();
  const resolver = Runtime.createResolver(config, moduleMap);
  const isTest = globsToMatcher(config.testMatch);
  const conditions = [
    'require',
    'default',
    ...((config.testEnvironmentOptions.customExportConditions as string[] | undefined) ?? []),
  ];

  const start = [
    ...config.setupFiles,
    ...config.setupFilesAfterEnv,
    ...hasteFS.getAllFiles().filter((file) => isTest(file)),
  ];
  const seen = new Set<string>(start);
  const queue = [...start];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (!/^\.[cm]?[jt]sx?$/.test(extname(file))) continue;
    let code: string;
    try {
      code = readFileSync(file, 'utf8');
    } catch {
      continue;
    }
    for (const name of extractor.extract(code)) {
      let found: string | null = null;
      try {
        found =
          resolver.resolveStubModuleName(file, name) ??
          resolver.resolveModule(file, name, { conditions });
      } catch {
        // A module that only loads on another platform, or an optional one that is not
        // installed: the runtime decides, not this walk.
      }
      if (found && !resolver.isCoreModule(found) && !seen.has(found)) {
        seen.add(found);
        queue.push(found);
      }
    }
  }
  return [...seen].filter((file) => /^\.[cm]?[jt]sx?$/.test(extname(file)));
}

async function transformAll(projectIndex: number, files: string[]): Promise<void> {
  // Jest's command line sets it before anything loads; Babel's presets and the cache keys
  // read it.
  process.env.NODE_ENV ??= 'test';
  const config = (await projectConfigs())[projectIndex]!;
  const transformer = await createScriptTransformer(config);
  for (const file of files) {
    try {
      transformer.transform(file, transformOptions);
    } catch {
      // A file that does not compile fails in the suite that loads it, with Jest's report.
    }
  }
}

/** Compiles every reachable module of every project once, in `workers` processes. */
export async function warmJestCache(workers = availableParallelism()): Promise<{ files: number }> {
  const configs = await projectConfigs();
  const jobs: { project: number; file: string }[] = [];
  for (const [project, config] of configs.entries()) {
    for (const file of await reachable(config)) jobs.push({ project, file });
  }
  // Dealt round-robin, so every process gets its share of the heavy packages.
  const shares = Array.from({ length: workers }, () => new Map<number, string[]>());
  jobs.forEach((job, i) => {
    const share = shares[i % workers]!;
    share.set(job.project, [...(share.get(job.project) ?? []), job.file]);
  });
  await Promise.all(
    shares.map(
      (share) =>
        new Promise<void>((resolve, reject) => {
          const child = fork(__filename, ['--worker'], {
            stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
          });
          child.on('error', reject);
          child.on('exit', (code) =>
            code === 0 ? resolve() : reject(new Error(`cache warmer exited with ${code}`)),
          );
          child.send([...share.entries()]);
        }),
    ),
  );
  return { files: jobs.length };
}

if (require.main === module && process.argv.includes('--worker')) {
  process.once('message', (share: [number, string[]][]) => {
    void (async () => {
      for (const [project, files] of share) await transformAll(project, files);
      process.disconnect();
    })().catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
  });
} else if (require.main === module) {
  const started = Date.now();
  warmJestCache().then(
    ({ files }) => console.log(`Jest cache: ${files} modules in ${Date.now() - started} ms`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

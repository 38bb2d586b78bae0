// How the web export splits the app into scripts. Expo's serializer makes a chunk for every
// `import()` and moves whatever two lazy chunks share into one common chunk that the first page
// loads: with a chunk per screen, the kit, the contract and the RPC client would all land there.
// Here the shared modules go into lazy shared chunks instead, one per set of chunks that use
// them, and each `import()` names every script it needs (its shared chunks, then its own chunk).
// A small script run first on the page teaches the chunk loader to take such a list.
//
// Everything else (the module graph, tree shaking, file names, source maps, CSS and assets) is
// Expo's own: this file only replaces the grouping step, for web exports with split chunks.
const assert = require('node:assert');
const { Buffer } = require('node:buffer');
const { writeFileSync } = require('node:fs');
const path = require('node:path');
const { gzipSync } = require('node:zlib');

const serializeChunks = require('@expo/metro-config/build/serializer/serializeChunks');
const {
  precomputeChunkFilenames,
} = require('@expo/metro-config/build/serializer/computeChunkFilenames');
const { getCssSerialAssets } = require('@expo/metro-config/build/serializer/getCssDeps');
const {
  getBaseUrlOption,
  getPlatformOption,
} = require('@expo/metro-config/build/serializer/fork/baseJSBundle');
const getAssets = require('@expo/metro-config/build/transform-worker/getAssets').default;
const { isResolvedDependency } = require('@expo/metro/metro/lib/isResolvedDependency');

const { Chunk } = serializeChunks;
const expoGraphToSerialAssets = serializeChunks.graphToSerialAssetsAsync;

// A group of shared modules smaller than this (gzipped) is copied into each chunk that uses it
// rather than fetched as a script of its own: a request costs more than these bytes. The module
// system defines a module once, so a copy loaded twice is harmless.
const MIN_SHARED_GZIP_BYTES = 2048;

/** A chunk that knows the shared chunks that must be loaded before it runs. */
class GroupedChunk extends Chunk {
  /** @type {Set<GroupedChunk>} */
  sharedChunks = new Set();
  #withShared = false;

  getAsyncChunkTargets(chunkByPath) {
    const targets = super.getAsyncChunkTargets(chunkByPath);
    if (!this.#withShared) {
      this.#withShared = true;
      // A file name changes with the names of everything its imports fetch.
      for (const target of [...targets])
        for (const shared of target.sharedChunks ?? []) targets.add(shared);
    }
    return targets;
  }

  getComputedPathsForAsyncDependencies(chunksByPath, filenamesByChunk) {
    const paths = super.getComputedPathsForAsyncDependencies(chunksByPath, filenamesByChunk);
    if (!paths) return paths;
    const baseUrl = getBaseUrlOption(this.graph, this.options) ?? '/';
    for (const [modulePath, url] of Object.entries(paths)) {
      const target = chunksByPath.get(modulePath);
      if (!target?.sharedChunks?.size) continue;
      const urlOf = (chunk) => {
        const filename = filenamesByChunk.get(chunk);
        assert(filename, `No file name for the shared chunk ${chunk.name}`);
        return baseUrl + filename;
      };
      if (target.deps.size > 0) {
        paths[modulePath] = [...[...target.sharedChunks].map(urlOf).sort(), url];
        continue;
      }
      // A chunk whose every module went into shared chunks is not written: its import fetches
      // those alone, the one that holds the imported module last.
      const holder = [...target.sharedChunks].find((chunk) =>
        [...target.entries].some((entry) => chunk.deps.has(entry)),
      );
      const others = [...target.sharedChunks].filter((chunk) => chunk !== holder);
      paths[modulePath] = [...others.map(urlOf).sort(), ...(holder ? [urlOf(holder)] : [])];
    }
    return paths;
  }
}

// Runs before any module: the chunk loader the Expo runtime installs takes one address; this lets
// it take a list. The shared scripts load together first, the chunk itself after them, so that a
// failed shared script never leaves a module defined whose imports are missing (the module system
// would remember that failure and refuse a retry). The chunk is not preloaded meanwhile: Chromium
// keeps a failed preload and fails the retry's script with it.
const LOADER_PRELUDE = `(function (global) {
  var key = (global.__METRO_GLOBAL_PREFIX__ || '') + '__loadBundleAsync';
  var load;
  function loadAll(paths) {
    if (!Array.isArray(paths)) return load(paths);
    var own = paths[paths.length - 1];
    return Promise.all(paths.slice(0, -1).map(function (one) { return load(one); })).then(function () {
      return load(own);
    });
  }
  Object.defineProperty(global, key, {
    configurable: true,
    get: function () { return load ? loadAll : undefined; },
    set: function (value) { load = value; },
  });
})(typeof globalThis !== 'undefined' ? globalThis : typeof global !== 'undefined' ? global : window);`;

function preludeModule() {
  return {
    path: '__quorvane_chunk_loader__',
    dependencies: new Map(),
    getSource: () => Buffer.from(''),
    inverseDependencies: new Set(),
    output: [
      {
        type: 'js/script/virtual',
        data: { code: LOADER_PRELUDE, lineCount: LOADER_PRELUDE.split('\n').length, map: [] },
      },
    ],
  };
}

function pathToRegex(file) {
  const safe = file.replace(/[-[\]{}()+?.,\\^$|#\s]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp('^' + safe + '$');
}

function chunkIdForModules(modules) {
  return [...modules]
    .map((module) => module.path)
    .sort()
    .join('=>');
}

// Expo's gathering, with chunks that can carry their shared chunks.
function gatherChunks(chunks, test, preModules, graph, options, isAsync, isEntry) {
  const entryModules = new Set();
  for (const [file, module] of graph.dependencies) if (test.test(file)) entryModules.add(module);
  const found = new Set();
  if (!entryModules.size) return found;
  for (const chunk of chunks) {
    for (const entry of chunk.entries) if (entryModules.delete(entry)) found.add(chunk);
    if (!entryModules.size) return found;
  }
  const chunk = new GroupedChunk(
    chunkIdForModules(entryModules),
    entryModules,
    graph,
    options,
    isAsync,
    false,
    isEntry,
  );
  for (const module of preModules) chunk.preModules.add(module);
  chunks.add(chunk);
  found.add(chunk);
  const include = (module) => {
    for (const dependency of module.dependencies.values()) {
      if (!isResolvedDependency(dependency)) continue;
      const asyncType = dependency.data.data.asyncType;
      if (asyncType === 'worker') {
        throw new Error('Web workers are not split by this serializer');
      } else if (asyncType) {
        gatherChunks(chunks, pathToRegex(dependency.absolutePath), [], graph, options, true, false);
      } else {
        const next = graph.dependencies.get(dependency.absolutePath);
        if (next && !chunk.deps.has(next)) {
          chunk.deps.add(next);
          include(next);
        }
      }
    }
  };
  for (const module of entryModules) include(module);
  return found;
}

function gzipSize(modules) {
  return gzipSync([...modules].map((module) => module.output[0]?.data?.code ?? '').join('\n'))
    .length;
}

/**
 * Moves every module that two or more lazy chunks hold into a shared chunk of the modules held
 * by exactly the same chunks; a group too small for a request of its own stays copied.
 */
function groupSharedModules(chunks, graph, options) {
  const lazy = [...chunks].filter((chunk) => chunk.isAsync && !chunk.sealed);
  const users = new Map();
  for (const chunk of lazy) {
    for (const module of chunk.deps) {
      if (!users.has(module)) users.set(module, new Set());
      users.get(module).add(chunk);
    }
  }
  const groups = new Map();
  for (const [module, holders] of users) {
    if (holders.size < 2) continue;
    const names = [...holders].map((chunk) => chunk.name).sort();
    const key = names.join('\n');
    if (!groups.has(key)) groups.set(key, { holders, modules: new Set() });
    groups.get(key).modules.add(module);
  }
  for (const { holders, modules } of groups.values()) {
    if (gzipSize(modules) < MIN_SHARED_GZIP_BYTES) continue;
    const shared = new GroupedChunk(
      `/${sharedName(modules, options.projectRoot)}.js`,
      modules,
      graph,
      options,
      true,
      false,
      false,
    );
    for (const holder of holders) {
      for (const module of modules) holder.deps.delete(module);
      holder.sharedChunks.add(shared);
    }
    chunks.add(shared);
  }
}

/** A short name for a shared chunk: the folder most of its modules come from. */
function sharedName(modules, projectRoot) {
  const counts = new Map();
  for (const module of modules) {
    const relative = path.relative(projectRoot, module.path).split(path.sep);
    const where =
      relative[0] === 'node_modules'
        ? relative[1]?.startsWith('@')
          ? `${relative[1]}-${relative[2]}`
          : relative[1]
        : relative.slice(1, 3).join('-');
    counts.set(where, (counts.get(where) ?? 0) + 1);
  }
  const top = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 'shared';
  return `shared-${top.replace(/[^\w-]/g, '')}`;
}

function chunkByPathLookup(chunks) {
  const byPath = new Map();
  for (const chunk of chunks)
    for (const entry of chunk.entries) if (!byPath.has(entry.path)) byPath.set(entry.path, chunk);
  for (const chunk of chunks)
    for (const module of chunk.deps) if (!byPath.has(module.path)) byPath.set(module.path, chunk);
  return byPath;
}

/** With QUORVANE_CHUNK_REPORT set, writes each chunk's modules and their sizes there. */
function writeReport(file, chunks, filenames, projectRoot) {
  const report = [...chunks].map((chunk) => ({
    file: filenames.get(chunk),
    isAsync: chunk.isAsync,
    shared: [...(chunk.sharedChunks ?? [])].map((shared) => filenames.get(shared)),
    gzipBytes: gzipSize(chunk.deps),
    modules: [...chunk.deps]
      .map((module) => ({
        path: path.relative(projectRoot, module.path),
        bytes: (module.output[0]?.data?.code ?? '').length,
      }))
      .sort((a, b) => b.bytes - a.bytes),
  }));
  writeFileSync(file, JSON.stringify(report, null, 1));
}

async function graphToSerialAssetsAsync(config, serializeChunkOptions, ...props) {
  const [entryFile, preModules, graph, options] = props;
  const platform = getPlatformOption(graph, options) ?? 'web';
  if (platform !== 'web' || !serializeChunkOptions.splitChunks || options.includeAsyncPaths) {
    return expoGraphToSerialAssets(config, serializeChunkOptions, ...props);
  }
  const cssDeps = getCssSerialAssets(graph.dependencies, {
    entryFile,
    projectRoot: options.projectRoot,
  });
  const chunks = new Set();
  const [entryChunk] = gatherChunks(
    chunks,
    pathToRegex(entryFile),
    preModules,
    graph,
    options,
    false,
    true,
  );
  assert(entryChunk, `No chunk for the entry ${entryFile}`);
  for (const chunk of chunks) {
    if (chunk !== entryChunk) for (const module of entryChunk.deps) chunk.deps.delete(module);
  }
  groupSharedModules(chunks, graph, options);
  entryChunk.preModules.add(preludeModule());

  const chunksByPath = chunkByPathLookup(chunks);
  const filenames = precomputeChunkFilenames({
    chunks,
    chunksByPath,
    serializerConfig: config.serializer ?? {},
    recomputeChunkNames: !!options.serializerOptions?.exporting,
  });
  if (process.env.QUORVANE_CHUNK_REPORT) {
    writeReport(process.env.QUORVANE_CHUNK_REPORT, chunks, filenames, options.projectRoot);
  }
  const written = [...chunks].filter(
    (chunk) => chunk === entryChunk || chunk.deps.size > 0 || !chunk.sharedChunks?.size,
  );
  const jsAssets = (
    await Promise.all(
      written.map((chunk) =>
        chunk.serializeToAssetsAsync(
          config.serializer ?? {},
          chunksByPath,
          filenames,
          serializeChunkOptions,
        ),
      ),
    )
  ).flat();

  const baseUrl = getBaseUrlOption(graph, { serializerOptions: serializeChunkOptions });
  const assetPublicUrl = (baseUrl.replace(/\/+$/, '') ?? '') + '/assets';
  const metroAssets = await getAssets(graph.dependencies, {
    processModuleFilter: options.processModuleFilter,
    assetPlugins: config.transformer?.assetPlugins ?? [],
    platform,
    projectRoot: options.projectRoot,
    publicPath: `/assets?export_path=${assetPublicUrl}`,
    isHosted: true,
  });
  return { artifacts: [...jsAssets, ...cssDeps], assets: metroAssets };
}

/** Puts this grouping in place of Expo's for the web export. */
function installChunkGroups() {
  serializeChunks.graphToSerialAssetsAsync = graphToSerialAssetsAsync;
}

module.exports = { installChunkGroups };

// The import boundaries of this code base, checked on every relative import. The areas and their
// exceptions are passed in from eslint.config.js, where they are explained.
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '../..');

/** The repository path of an import, without its extension ("web/shell/data/index" for "./data"). */
function targetOf(fromFile, specifier) {
  // The specifier is resolved against the importing file's folder, so "../staff/rows.js" in
  // server/routes/bills/list.ts becomes server/routes/staff/rows.
  const absolute = path.resolve(path.dirname(fromFile), specifier);
  return path.relative(ROOT, absolute).split(path.sep).join('/').replace(/\.(m?js|tsx?|css)$/, '');
}

/**
 * Unlike a target, the importing file keeps its extension. The routeAssemblers and pageTables
 * lists are compared with this form, while publishedPieces is compared with targets, so its
 * entries carry neither an extension nor a closing /index.
 */
function sourceOf(file) {
  return path.relative(ROOT, file).split(path.sep).join('/');
}

const withoutIndex = (p) => p.replace(/\/index$/, '');

/** server/routes/<domain>.ts and server/routes/<domain>/… belong to <domain>. */
function routeDomain(p) {
  // The name ends at the first dot or slash, so bills.ts, bills.test.ts and bills/list.ts under
  // server/routes/ all give "bills".
  const m = /^server\/routes\/([^/.]+)(?:\.test)?(?:\/|\.|$)/.exec(p);
  return m ? m[1] : null;
}

/** web/<screen>/… belongs to <screen>; web/shell and the files at web/'s top belong to none. */
function screenOf(p) {
  const m = /^web\/([^/.]+)\//.exec(p);
  return m && m[1] !== 'shell' ? m[1] : null;
}

const isTestCode = (p) => /\.test\.tsx?$/.test(p) || /\/(testFixtures|fixtures|testing)(\.tsx?)?$|\/testing\//.test(p);

/**
 * Returns the message of the first rule broken, or null when the import is allowed. `from` has its
 * extension and `to` does not.
 */
function check(options, from, to) {
  const top = (p) => p.split('/')[0];
  if (from.startsWith('src/') && ['server', 'web', 'desktop', 'e2e', 'bench', 'scripts'].includes(top(to))) {
    return 'shared rules (src/) import nothing from server/, web/, desktop/ or the test and tool folders';
  }
  if (from.startsWith('web/') && ['server', 'desktop', 'e2e', 'bench', 'scripts'].includes(top(to))) {
    return 'the interface (web/) never imports server/, desktop/ or test and tool folders; share through src/lib';
  }
  const fromDomain = routeDomain(from);
  const toDomain = routeDomain(to);
  // Both ends must lie in a domain: server code outside server/routes/ may import a route file
  // without meeting this rule.
  if (fromDomain && toDomain && fromDomain !== toDomain && !options.routeAssemblers.includes(from)) {
    // The path must spell out the index: "../bills/index" passes from another domain, while
    // "../bills" does not.
    const isService = /^server\/routes\/[^/]+\/index$/.test(to);
    // Targets have lost their extension, so ".ts" is put back; otherwise "rows.test" would not
    // match the \.test\.tsx?$ pattern.
    const isFixture = isTestCode(from) && isTestCode(to + '.ts');
    if (!isService && !isFixture) {
      return `server/routes/${fromDomain} reaches ${toDomain} only through its service, server/routes/${toDomain}/index.ts`;
    }
  }
  const fromScreen = screenOf(from);
  const toScreen = screenOf(to);
  // A null fromScreen still enters here, so web/shell and the files at web/'s top also need a
  // published piece or a page table entry to import from a screen.
  if (from.startsWith('web/') && toScreen && fromScreen !== toScreen) {
    const groupOf = (s) => options.screenGroups.find((g) => g.includes(s));
    // The middle test matters: two screens in no group both give undefined, which would otherwise
    // compare as equal.
    const sameGroup = fromScreen && groupOf(fromScreen) && groupOf(fromScreen) === groupOf(toScreen);
    const published = options.publishedPieces.includes(withoutIndex(to));
    // The page table loads each screen's page, and asks the small first reads a screen keeps apart.
    const pageTable = options.pageTables.includes(from) && /(Page|\/firstReads)$/.test(to);
    if (!sameGroup && !published && !pageTable) {
      return `screens share pieces through web/shell/; ${withoutIndex(to)} belongs to the ${toScreen} screen`;
    }
  }
  return null;
}

export const importBoundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps imports inside the boundaries of the code base' },
    schema: [
      {
        type: 'object',
        properties: {
          routeAssemblers: { type: 'array', items: { type: 'string' } },
          screenGroups: { type: 'array', items: { type: 'array', items: { type: 'string' } } },
          publishedPieces: { type: 'array', items: { type: 'string' } },
          pageTables: { type: 'array', items: { type: 'string' } },
        },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    // A list given in the configuration replaces its empty default; one left out stays empty and
    // grants no exception.
    const options = { routeAssemblers: [], screenGroups: [], publishedPieces: [], pageTables: [], ...context.options[0] };
    const from = sourceOf(context.filename);
    // One visitor serves all four node types. An export without "from" has a null source and a
    // computed import() has no literal, so both are passed over, as are package names, which do
    // not start with a dot.
    const visit = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const problem = check(options, from, targetOf(context.filename, source.value));
      if (problem) context.report({ node: source, message: problem });
    };
    return {
      ImportDeclaration: visit,
      ExportNamedDeclaration: visit,
      ExportAllDeclaration: visit,
      ImportExpression: visit,
    };
  },
};

export default { rules: { 'import-boundaries': importBoundaries } };

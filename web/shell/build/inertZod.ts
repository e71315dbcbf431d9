// The interface's stand-in for the schema library. The contracts' schemas type what the interface
// sends, but only the server parses with them: building them in the browser cost every page its
// start-up time (each schema binds dozens of methods) and the first screen a large share of its
// JavaScript. Every chain of schema calls answers this one inert value; asking it to parse fails
// loudly, so a screen can never believe it checked something.

const PARSERS = new Set(['parse', 'safeParse', 'parseAsync', 'safeParseAsync', 'decode', 'encode', 'safeDecode', 'safeEncode']);

function refuse(): never {
  throw new Error('schemas are not parsed in the interface: the server checks each request');
}

const target = function inertSchema() {} as unknown as object;
const inert: unknown = new Proxy(target, {
  get: (_, key) => {
    if (typeof key === 'symbol') return undefined;
    if (PARSERS.has(key)) return refuse;
    return inert;
  },
  apply: () => inert,
  construct: () => inert as object,
});

export const z = inert;
export const NEVER = inert;
export default inert;

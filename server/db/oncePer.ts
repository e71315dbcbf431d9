/**
 * Wraps a builder so that it runs once per key (a store or its database) and every later call
 * answers what it built: statements are prepared once per store, never per request.
 */
export function oncePer<K extends object, T>(build: (key: K) => T): (key: K) => T {
  const built = new WeakMap<K, T>();
  return (key) => {
    if (!built.has(key)) built.set(key, build(key));
    return built.get(key) as T;
  };
}

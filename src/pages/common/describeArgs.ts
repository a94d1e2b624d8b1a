/** A readable dump of a page's arguments, for the stand-in pages. */
export function describeArgs(args: object): string {
  const seen = new WeakSet<object>();
  return JSON.stringify(
    args,
    function (this: unknown, key: string, value: unknown) {
      // JSON.stringify has already turned a Date into text; read the original from the holder
      const raw = key === '' ? value : (this as Record<string, unknown>)[key];
      if (raw instanceof Date) return Number.isNaN(raw.getTime()) ? 'Invalid Date' : raw.toISOString();
      if (typeof raw === 'object' && raw !== null) {
        if (seen.has(raw)) return '[circular]';
        seen.add(raw);
        const name = raw.constructor?.name;
        if (name && name !== 'Object' && name !== 'Array') return { [`<${name}>`]: { ...raw } };
      }
      return value;
    },
    2,
  );
}

import type { CompiledQuery } from 'kysely';

/**
 * A statement built and compiled once, run with fresh values: building and compiling a query costs more than
 * running a short one. `build` receives the placeholder of each named value and must pass it on unchanged.
 */
export function compiledOnce<Row, Name extends string>(
  names: readonly Name[],
  build: (placeholders: Record<Name, string>) => CompiledQuery<Row>,
): (values: Record<Name, unknown>) => CompiledQuery<Row> {
  const placeholders = Object.fromEntries(names.map((n) => [n, `\u0000${n}\u0000`])) as Record<Name, string>;
  const compiled = build(placeholders);
  const positions = names.map((name) => {
    const at = compiled.parameters.indexOf(placeholders[name]);
    if (at < 0) throw new Error(`the statement does not use ${name}`);
    return [name, at] as const;
  });
  return (values) => {
    const parameters = [...compiled.parameters];
    for (const [name, at] of positions) parameters[at] = values[name];
    return { ...compiled, parameters };
  };
}

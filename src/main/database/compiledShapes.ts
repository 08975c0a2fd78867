import { CompiledQuery, type Compilable, type QueryResult } from 'kysely';
import type { QueryExecutor } from './writes';

function sameValues(left: readonly unknown[], right: readonly unknown[]): boolean {
  if (left.length !== right.length) return false;
  for (let index = 0; index < left.length; index++) if (left[index] !== right[index]) return false;
  return true;
}

/**
 * SQL text of repeated statement shapes. The first statement of a shape is built and compiled by
 * Kysely; later ones of the same shape reuse its text with their own bound values, which skips
 * building a query tree of thousands of values each time. `parameters` must be the values in the
 * order the built statement binds them; the first build checks that it is so.
 */
export class CompiledShapes {
  private readonly texts = new Map<string, string>();

  constructor(private readonly capacity = 64) {}

  execute<R>(
    db: QueryExecutor,
    shape: string,
    parameters: unknown[],
    build: () => Compilable<R>,
  ): Promise<QueryResult<R>> {
    let text = this.texts.get(shape);
    if (text === undefined) {
      const compiled = build().compile();
      if (!sameValues(compiled.parameters, parameters)) {
        throw new Error(`The statement of shape ${shape} binds its values in another order`);
      }
      text = compiled.sql;
      this.texts.set(shape, text);
      if (this.texts.size > this.capacity) this.texts.delete(this.texts.keys().next().value as string);
    }
    return db.executeQuery(CompiledQuery.raw(text, parameters) as CompiledQuery<R>);
  }
}

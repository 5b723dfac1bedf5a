import { CompiledQuery, PostgresAdapter, type Transaction } from 'kysely'
import { LEVEL_PRICE_FIELDS, type LevelPrices } from '../../../../common/levels.js'
import type { Database } from '../../db/schema.js'

/** Rows per statement: 6 parameters each stays far below either database's parameter limit. */
export const ROWS_PER_STATEMENT = 500

const COLUMNS = 1 + LEVEL_PRICE_FIELDS.length

/**
 * The statement setting the level prices of `count` rows at once, from a VALUES list of
 * (id, p_one … p_five). Both databases name the list's columns column1, column2, …
 */
function updateText(count: number, postgres: boolean): string {
  let next = 0
  const placeholder = () => (postgres ? `$${++next}` : '?')
  const tuples = Array.from({ length: count }, () => {
    const id = postgres ? `${placeholder()}::integer` : placeholder()
    return `(${[id, ...LEVEL_PRICE_FIELDS.map(placeholder)].join(', ')})`
  })
  const assignments = LEVEL_PRICE_FIELDS.map((field, index) => `${field} = v.column${index + 2}`).join(', ')
  return `update goods_specs set ${assignments} from (values ${tuples.join(', ')}) as v where goods_specs.id = v.column1`
}

/**
 * Collects new level prices and writes them a full statement at a time. One row per statement would
 * spend most of the time on statement overhead rather than on the rows; the SQL text of a full
 * statement is always the same, so the prepared statement is reused.
 */
export function levelPriceWriter(trx: Transaction<Database>) {
  const postgres = trx.getExecutor().adapter instanceof PostgresAdapter
  const fullText = updateText(ROWS_PER_STATEMENT, postgres)
  let parameters: Array<number | string> = []

  async function write(text: string, values: Array<number | string>) {
    await trx.executeQuery(CompiledQuery.raw(text, values))
  }

  return {
    add(id: number, prices: LevelPrices): void {
      parameters.push(id, ...LEVEL_PRICE_FIELDS.map((field) => prices[field]))
    },
    /** Writes the rows collected so far in full statements, keeping the rest for later. */
    async writeFull(): Promise<void> {
      const fullLength = ROWS_PER_STATEMENT * COLUMNS
      let start = 0
      for (; start + fullLength <= parameters.length; start += fullLength) await write(fullText, parameters.slice(start, start + fullLength))
      parameters = parameters.slice(start)
    },
    /** Writes every row collected. */
    async flush(): Promise<void> {
      await this.writeFull()
      if (parameters.length === 0) return
      const rest = parameters
      parameters = []
      await write(updateText(rest.length / COLUMNS, postgres), rest)
    },
  }
}

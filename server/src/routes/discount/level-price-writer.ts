import { CompiledQuery, PostgresAdapter, type Kysely } from 'kysely'
import { LEVEL_PRICE_FIELDS, type LevelPrices } from '../../../../common/contract/levels.js'
import type { Database } from '../../db/schema.js'

/** Rows per statement: 6 parameters each stays far below either database's parameter limit. */
export const ROWS_PER_STATEMENT = 500

const COLUMNS = 1 + LEVEL_PRICE_FIELDS.length

/** The SQL text writing `count` rows of (id, p_one … p_five) with the given placeholders. */
export type StatementText = (count: number, placeholder: () => string) => string

export function valueRows(count: number, placeholder: () => string, firstCast = ''): string {
  return Array.from({ length: count }, () => `(${[`${placeholder()}${firstCast}`, ...LEVEL_PRICE_FIELDS.map(placeholder)].join(', ')})`).join(', ')
}

/**
 * Sets the level prices of the listed rows from a VALUES list of (id, p_one … p_five). Both
 * databases name the list's columns column1, column2, …
 */
export function updateSpecRowsText(postgres: boolean): StatementText {
  const assignments = LEVEL_PRICE_FIELDS.map((field, index) => `${field} = v.column${index + 2}`).join(', ')
  return (count, placeholder) => `update goods_specs set ${assignments} from (values ${valueRows(count, placeholder, postgres ? '::integer' : '')}) as v where goods_specs.id = v.column1`
}

/**
 * Collects new level prices and writes them a full statement at a time. One row per statement would
 * spend most of the time on statement overhead rather than on the rows; the SQL text of a full
 * statement is always the same, so the prepared statement is reused.
 */
export function levelPriceWriter(db: Kysely<Database>, statementText: StatementText = updateSpecRowsText(isPostgres(db))) {
  const postgres = isPostgres(db)
  const textFor = (count: number) => {
    let next = 0
    return statementText(count, () => (postgres ? `$${++next}` : '?'))
  }
  const fullText = textFor(ROWS_PER_STATEMENT)
  let parameters: Array<number | string> = []

  async function write(text: string, values: Array<number | string>) {
    await db.executeQuery(CompiledQuery.raw(text, values))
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
      await write(textFor(rest.length / COLUMNS), rest)
    },
  }
}

function isPostgres(db: Kysely<Database>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/**
 * The search index: one row per hit that search can find, keyed by its place
 * in the result order (`search/keys.ts`), holding the words of its texts
 * (`search/terms.ts`). The index keeps only those words (no copy of the
 * texts: the final check of a hit reads the record itself) and no positions
 * (search asks only which rows hold all the words). The triggers below keep
 * it in the same transaction as every write of an indexed text.
 */
import { SEARCH_DOCUMENTS, type SearchDocument } from '../../search/documents'

const keyOf = (doc: SearchDocument, row: string) => `search_key('${doc.kind}', ${doc.at(row)}, ${row}.id)`
const wordsOf = (doc: SearchDocument, row: string) =>
  `search_words(${[doc.typeToken(row), ...doc.texts(row)].join(', ')})`

/** The WHERE clause of the document's rows among `conditions`. */
function whereOf(doc: SearchDocument, row: string, conditions: string[] = []): string {
  const all = doc.when ? [doc.when(row), ...conditions] : conditions
  return all.length ? `WHERE ${all.join(' AND ')}` : ''
}

/**
 * Adds rows to the index: the trigger's NEW row when `from` is empty, else the
 * rows of `from` (which names the table as `row`) that `conditions` select,
 * in key order, which the index takes fastest.
 */
export const indexRows = (doc: SearchDocument, row: string, from = '', conditions: string[] = []) =>
  `INSERT INTO search_index (rowid, words) SELECT ${keyOf(doc, row)}, ${wordsOf(doc, row)} ${from}
   ${whereOf(doc, row, conditions)}${from ? ' ORDER BY 1' : ''};`

const unindexRows = (doc: SearchDocument, row: string, from = '', conditions: string[] = []) =>
  `DELETE FROM search_index WHERE rowid IN (SELECT ${keyOf(doc, row)} ${from} ${whereOf(doc, row, conditions)});`

function triggersOf(doc: SearchDocument): string {
  const name = `search_${doc.table}`
  return `
CREATE TRIGGER IF NOT EXISTS ${name}_on_insert AFTER INSERT ON ${doc.table} BEGIN
  ${indexRows(doc, 'NEW')}
END;
CREATE TRIGGER IF NOT EXISTS ${name}_on_delete AFTER DELETE ON ${doc.table} BEGIN
  ${unindexRows(doc, 'OLD')}
END;
CREATE TRIGGER IF NOT EXISTS ${name}_on_change AFTER UPDATE OF ${doc.columns.join(', ')} ON ${doc.table} BEGIN
  ${unindexRows(doc, 'OLD')}
  ${indexRows(doc, 'NEW')}
END;`
}

const price = SEARCH_DOCUMENTS.find((doc) => doc.kind === 'price')!
const PRICES = 'FROM prices p'
const OF_SUBJECT = ['p.subject_id = NEW.id']

export const search = `
CREATE VIRTUAL TABLE IF NOT EXISTS search_index USING fts5(
  words, content = '', contentless_delete = 1, detail = none, tokenize = 'ascii'
);
${SEARCH_DOCUMENTS.map(triggersOf).join('\n')}

-- A price is found by its subject's name too: a new name re-indexes the subject's prices.
CREATE TRIGGER IF NOT EXISTS search_prices_on_subject_name AFTER UPDATE OF name ON subjects BEGIN
  ${unindexRows(price, 'p', PRICES, OF_SUBJECT)}
  ${indexRows(price, 'p', PRICES, OF_SUBJECT)}
END;
`

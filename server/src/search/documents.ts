/**
 * What search finds, kind by kind: the table, the texts that a keyword is
 * looked for in, the time that orders the hits and the search type that
 * narrows a search to the kind. The search index, the triggers that keep it,
 * its filling for an older data folder and the final check of the hits are
 * all made from this one list.
 */
import type { SearchType } from '@contract/search'
import type { HitKind } from './keys'

export interface SearchDocument {
  kind: HitKind
  table: string
  /** The texts of the row `row` (a table alias, NEW or OLD) that a keyword is looked for in. */
  texts(row: string): string[]
  /** The row's time, newest first. */
  at(row: string): string
  /** The search type token of the row, or NULL when only a search of everything finds it. */
  typeToken(row: string): string
  /** Which rows of the table are hits; omitted when every row is. */
  when?(row: string): string
  /** The row's columns that `texts`, `at`, `typeToken` and `when` read. */
  columns: string[]
}

/** The token that marks the rows of a search type: none for a search of everything. */
export const typeToken = (type: SearchType): string | null => (type === 'all' ? null : `type${type}`)

const token = (type: SearchType) => `'${typeToken(type)!}'`

export const SEARCH_DOCUMENTS: SearchDocument[] = [
  {
    kind: 'subject',
    table: 'subjects',
    texts: (row) => [`${row}.name`],
    at: () => '0',
    typeToken: () => token('subject'),
    columns: ['name'],
  },
  {
    kind: 'gongqiu',
    table: 'gongqiu',
    texts: (row) => [`${row}.title`, `${row}.description`],
    at: (row) => `${row}.refreshed_at`,
    // A listing's kind is its type's search type: 'gong' or 'qiu'.
    typeToken: (row) => `'type' || ${row}.type`,
    columns: ['title', 'description', 'refreshed_at', 'type'],
  },
  // Entries about a listing, column or price repeat that object's text: only posted feeds are hits of their own.
  {
    kind: 'feed',
    table: 'feeds',
    texts: (row) => [`${row}.content`],
    at: (row) => `${row}.created_at`,
    typeToken: () => token('feed'),
    when: (row) => `${row}.obj_type = 0`,
    columns: ['content', 'created_at', 'obj_type'],
  },
  {
    kind: 'note',
    table: 'notes',
    texts: (row) => [`${row}.title`, `${row}.summary`, `${row}.content`],
    at: (row) => `${row}.created_at`,
    typeToken: () => token('note'),
    columns: ['title', 'summary', 'content', 'created_at'],
  },
  // A price is found by its text and by its subject's name, so a subject's new name re-indexes its prices.
  {
    kind: 'price',
    table: 'prices',
    texts: (row) => [`${row}.content`, `(SELECT name FROM subjects WHERE id = ${row}.subject_id)`],
    at: (row) => `${row}.created_at`,
    typeToken: () => 'NULL',
    columns: ['content', 'subject_id', 'created_at'],
  },
]

/**
 * The search as a plain LIKE over every row: what the search index must
 * find, hit for hit and in the same order. Tests only: it reads every row.
 */
import type { SearchType } from '@contract/search'
import type { Db } from '../../../server/src/db'

const LIKE = `LIKE @pattern ESCAPE '\\'`

/** The text as a LIKE pattern that matches it anywhere, with %, _ and \ taken literally. */
const patternOf = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

const listings = (type: SearchType) =>
  `SELECT 'gongqiu' AS kind, g.id AS id, g.refreshed_at AS at, 1 AS rank FROM gongqiu g
   WHERE (g.title ${LIKE} OR g.description ${LIKE})${type === 'gong' || type === 'qiu' ? ' AND g.type = @type' : ''}`
const feeds = `SELECT 'feed' AS kind, f.id AS id, f.created_at AS at, 1 AS rank FROM feeds f
  WHERE f.obj_type = 0 AND f.content ${LIKE}`
const notes = `SELECT 'note' AS kind, n.id AS id, n.created_at AS at, 1 AS rank FROM notes n
  WHERE n.title ${LIKE} OR n.summary ${LIKE} OR n.content ${LIKE}`
const prices = `SELECT 'price' AS kind, p.id AS id, p.created_at AS at, 1 AS rank FROM prices p
  JOIN subjects s ON s.id = p.subject_id WHERE p.content ${LIKE} OR s.name ${LIKE}`
const subjects = `SELECT 'subject' AS kind, s.id AS id, 0 AS at, 0 AS rank FROM subjects s WHERE s.name ${LIKE}`

function sourcesOf(type: SearchType): string[] {
  switch (type) {
    case 'gong':
    case 'qiu':
      return [listings(type)]
    case 'feed':
      return [feeds]
    case 'note':
      return [notes]
    case 'subject':
      return [subjects]
    default:
      return [subjects, listings(type), feeds, notes, prices]
  }
}

/** Every hit of the keyword as "kind:id", subjects first, then newest first; none for a blank keyword. */
export function likeSearch(db: Db, keyword: string, type: SearchType): string[] {
  const text = keyword.trim()
  if (!text) return []
  const rows = db
    .prepare(`SELECT kind, id FROM (${sourcesOf(type).join(' UNION ALL ')}) ORDER BY rank, at DESC, kind, id DESC`)
    .all({ pattern: patternOf(text), type }) as { kind: string; id: number }[]
  return rows.map((row) => `${row.kind}:${row.id}`)
}

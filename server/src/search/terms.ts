/**
 * The words of the search index. Search finds a keyword anywhere in a text,
 * as SQL's LIKE '%…%' does, and Chinese has no spaces to part words by, so a
 * text is indexed as every character and every pair of neighbouring
 * characters, whatever the script:
 *
 * - a keyword of one character is a hit wherever that character is: one word;
 * - a keyword of two characters wherever that pair is: one word;
 * - a longer keyword can only be where its pairs are; those rows are the
 *   candidates, and a final LIKE on them keeps only the real hits.
 *
 * Each character or pair is written as the hex of its UTF-8 bytes, so that
 * the index's plain ASCII tokenizer keeps it as one word whatever it is
 * (a space, a quote, "*", "NEAR"), and the keyword reaches the index's query
 * syntax only as such hex words. UTF-8 is prefix-free, so no pair's word is
 * ever a character's word. A-Z are folded to a-z first: LIKE ignores case for
 * ASCII letters only, and so does this.
 */

/** The hex words of the code points seen so far: a text's characters are few and repeat. */
const hexWords = new Map<number, string>()

function hexWord(codePoint: number): string {
  let word = hexWords.get(codePoint)
  if (word === undefined) {
    word = Buffer.from(String.fromCodePoint(codePoint), 'utf8').toString('hex')
    hexWords.set(codePoint, word)
  }
  return word
}

const UPPER_A = 0x41
const UPPER_Z = 0x5a
const TO_LOWER = 0x20

/** The hex words of a text's characters, with A-Z as a-z. */
function characterWords(text: string): string[] {
  const words: string[] = []
  for (const character of text) {
    const codePoint = character.codePointAt(0)!
    words.push(hexWord(codePoint >= UPPER_A && codePoint <= UPPER_Z ? codePoint + TO_LOWER : codePoint))
  }
  return words
}

/** The words of the pairs of neighbouring characters. */
const pairWords = (characters: string[]) => characters.slice(1).map((word, index) => characters[index]! + word)

/**
 * The index words of one record: each of its texts' characters and pairs (no
 * pair spans two texts, as a LIKE on each text would not), once each, and the
 * token of its search type, if any.
 */
export function documentWords(typeToken: string | null, texts: (string | null)[]): string {
  const words = new Set<string>()
  for (const text of texts) {
    if (!text) continue
    const characters = characterWords(text)
    for (const word of characters) words.add(word)
    for (const word of pairWords(characters)) words.add(word)
  }
  if (typeToken) words.add(typeToken)
  return [...words].join(' ')
}

/** A keyword as a query of the index. */
export interface KeywordQuery {
  /** The index's MATCH expression: every word that a hit must hold. */
  match: string
  /** Whether each row that the expression matches is a hit; else the rows need the final LIKE. */
  exact: boolean
}

/**
 * The pairs that a longer keyword is looked up by: every other pair, and the
 * last, so that each character is in one. A row that holds the keyword holds
 * them all, and the final LIKE drops a row that holds them apart; each pair
 * fewer is one long list fewer for the index to step through.
 */
function coveringPairs(characters: string[]): string[] {
  const pairs = pairWords(characters)
  const cover = pairs.filter((_, index) => index % 2 === 0)
  if (pairs.length % 2 === 0) cover.push(pairs[pairs.length - 1]!)
  return [...new Set(cover)]
}

/** The query of a keyword (not empty) for hits of the search type token `typeToken`, or of every kind when null. */
export function keywordQuery(keyword: string, typeToken: string | null): KeywordQuery {
  const characters = characterWords(keyword)
  const words = characters.length === 1 ? characters : coveringPairs(characters)
  if (typeToken) words.push(typeToken)
  return { match: words.map((word) => `"${word}"`).join(' '), exact: characters.length <= 2 }
}

/*
 * Compares the issuer table with a second, independently written list, then tries one number
 * through the lookup. Each row of that list becomes a test case, for which two helpers reduce the
 * matching table row to a prefix count and to card kinds with lengths. Order is compared as well
 * as content, since BankcardService returns the first pattern that accepts a number. Totals over
 * the whole table follow, which also catch a bank added beyond the listed rows.
 */
import { describe, expect, it } from 'vitest'
import { BANK_TABLE, type BankRow } from './bankTable'
import { BankcardService } from './bankcardService'

/**
 * The issuer table as the operator gives it: per bank, in order, its patterns (card kind and
 * the card lengths accepted, in digits) and its number of prefix entries.
 */
const ISSUERS: readonly [bankName: string, bankCode: string, patterns: string[], prefixes: number][] = [
  ['北京银行', 'BJBANK', ['DC 16', 'CC 16'], 14],
  ['广州银行', 'GCB', ['DC 19'], 4],
  ['广发银行', 'GDB', ['DC 16', 'DC 19/20', 'DC 19', 'CC 16', 'CC 19/20'], 64],
  ['中信银行', 'CITIC', ['DC 16', 'DC 17', 'CC 15', 'CC 16'], 62],
  ['中国交通银行', 'COMM', ['DC 19', 'DC 16', 'DC 17', 'CC 16', 'CC 16', 'SCC 16', 'PC 19'], 45],
  ['兴业银行', 'CIB', ['DC 18', 'DC 16', 'DC 18', 'CC 16', 'PC 16'], 34],
  ['上海银行', 'SHBANK', ['DC 18', 'DC 16', 'CC 16'], 31],
  ['中国农业银行', 'ABC', ['DC 19', 'DC 19', 'DC 19', 'CC 16', 'SCC 16'], 60],
  ['上海浦发银行', 'SPDB', ['DC 16', 'DC 16', 'CC 16', 'SCC 16', 'PC 19'], 54],
  ['中国邮政储蓄银行', 'PSBC', ['DC 19', 'DC 19', 'CC 16'], 31],
  ['中国光大银行', 'CEB', ['DC 16', 'DC 16', 'DC 19', 'DC 16', 'CC 16'], 52],
  [
    '中国工商银行',
    'ICBC',
    ['DC 18', 'DC 19', 'DC 16', 'DC 19', 'CC 15', 'CC 16', 'CC 16', 'SCC 16', 'PC 16', 'PC 19'],
    387,
  ],
  ['中国银行', 'BOC', ['DC 19', 'DC 16', 'CC 16', 'SCC 16', 'SCC 16/17', 'PC 16', 'PC 19'], 145],
  ['平安银行', 'SPABANK', ['DC 19', 'DC 16', 'CC 16', 'PC 16'], 39],
  ['中国建设银行', 'CCB', ['DC 19', 'DC 16', 'DC 19', 'CC 18', 'CC 16', 'CC 18', 'SCC 16', 'SCC 16'], 80],
  ['招商银行', 'CMB', ['DC 15/16', 'DC 15', 'DC 18', 'CC 16', 'CC 15', 'PC 19'], 57],
  ['金华银行', 'JHBANK', ['DC 16', 'CC 16'], 4],
  ['温州银行', 'WZCB', ['DC 16', 'CC 16'], 4],
  ['华夏银行', 'HXBANK', ['DC 16', 'CC 16'], 22],
  ['浙商银行', 'CZBANK', ['DC 19', 'DC 19'], 12],
  ['台州银行', 'TZCB', ['DC 16', 'DC 17', 'DC 19', 'CC 16', 'SCC 16'], 6],
  ['浙江泰隆商业银行', 'ZJQL', ['SCC 16', 'CC 16'], 4],
  ['杭州商业银行', 'HZCB', ['DC 18', 'CC 17'], 3],
]

/**
 * Counts entries as written, so a repeated prefix counts twice here although the service's sets
 * hold it once.
 */
const entries = (row: BankRow) => row[2].reduce((sum, [, prefixes]) => sum + prefixes.split(' ').length, 0)
/** Each pattern as "kind lengths", the lengths it accepts joined by "/". */
const shapes = (row: BankRow) =>
  row[2].map(([kind, prefixes, rest]) => {
    // A card length is the prefix length plus the digits that follow: with a rest of 13, prefixes
    // of 6 and 7 digits give [19, 20]. The set removes repeats.
    const lengths = [...new Set(prefixes.split(' ').map((prefix) => prefix.length + rest))].sort((a, b) => a - b)
    return { kind, lengths }
  })

describe('the issuer table', () => {
  // The position goes first because the title's %i and %s take the arguments in order; it starts
  // at 1, hence the index - 1 below.
  it.each(ISSUERS.map((issuer, index) => [index + 1, ...issuer] as const))(
    'row %i, %s: its code, its pattern kinds and its number of prefixes',
    (index, bankName, bankCode, patterns, prefixes) => {
      const row = BANK_TABLE[index - 1]
      expect([row[0], row[1], entries(row)]).toEqual([bankName, bankCode, prefixes])
      const given = patterns.map((pattern) => {
        // 'DC 19/20' becomes kind 'DC' with lengths [19, 20].
        const [kind, lengths] = pattern.split(' ')
        return { kind, lengths: lengths.split('/').map(Number) }
      })
      const held = shapes(row)
      // Equal arrays have equal length, so given[at] exists for each held pattern below. The
      // length check there runs one way: a pattern listed as 19/20 passes if the table yields only
      // 19, but fails if it yields 21.
      expect(held.map(({ kind }) => kind)).toEqual(given.map(({ kind }) => kind))
      // No pattern accepts a card length the operator does not give it.
      held.forEach(({ lengths }, at) => expect(given[at].lengths).toEqual(expect.arrayContaining(lengths)))
    },
  )

  it('holds the 23 banks, 97 patterns and 1,214 prefix entries, every prefix of 3 to 10 digits', () => {
    expect(BANK_TABLE.map(([name]) => name)).toEqual(ISSUERS.map(([name]) => name))
    expect(BANK_TABLE.flatMap(([, , patterns]) => patterns)).toHaveLength(97)
    expect(BANK_TABLE.reduce((sum, row) => sum + entries(row), 0)).toBe(1214)
    const prefixes = BANK_TABLE.flatMap(([, , patterns]) => patterns.flatMap(([, list]) => list.split(' ')))
    // Filtering for the misfits makes a failure print the offending prefixes. An empty entry from
    // a doubled space would show up here too.
    expect(prefixes.filter((prefix) => !/^\d{3,10}$/.test(prefix))).toEqual([])
  })

  it('gives a 19-digit number beginning 621268 to no bank', () => {
    // Six digits padded with 13 zeros make 19, and with no leading zero to drop, the length
    // reaches the patterns unchanged.
    expect(new BankcardService().getBankInfoByCardNo('621268'.padEnd(19, '0'))).toBeUndefined()
  })
})

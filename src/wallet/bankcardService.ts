/**
 * `bankcardService`: the issuing bank and the kind of a bank card, recognised from its number
 * by the issuer table. The withdrawal form asks after every keystroke, so the table is read
 * once into patterns that each test a prefix and a length.
 */
import { BANK_TABLE, CARD_KIND_NAMES, type CardKind } from './bankTable'

export interface BankInfo {
  bankName: string
  bankCode: string
  cardType: CardKind
  cardTypeName: string
}

interface Pattern {
  bankName: string
  bankCode: string
  cardType: CardKind
  /** The prefixes by their length. */
  prefixes: Map<number, Set<string>>
  rest: number
}

function compile(): Pattern[] {
  const patterns: Pattern[] = []
  for (const [bankName, bankCode, rows] of BANK_TABLE) {
    for (const [cardType, list, rest] of rows) {
      const prefixes = new Map<number, Set<string>>()
      for (const prefix of list.split(' ')) {
        if (!prefix) continue
        const ofLength = prefixes.get(prefix.length) ?? new Set<string>()
        ofLength.add(prefix)
        prefixes.set(prefix.length, ofLength)
      }
      patterns.push({ bankName, bankCode, cardType, prefixes, rest })
    }
  }
  return patterns
}

/** The number as a whole decimal: blanks at the ends ignored, leading zeros dropped; undefined for anything else. */
export function cardDigits(text: string): string | undefined {
  const trimmed = text.trim()
  if (!/^\d+$/.test(trimmed)) return undefined
  const digits = trimmed.replace(/^0+/, '')
  return digits === '' ? undefined : digits
}

export class BankcardService {
  private patterns: Pattern[] | undefined

  /** The bank of a card number, or undefined when no pattern accepts it. */
  getBankInfoByCardNo(cardNo: string): BankInfo | undefined {
    const digits = cardDigits(String(cardNo ?? ''))
    if (!digits) return undefined
    this.patterns ??= compile()
    for (const pattern of this.patterns) {
      for (const [length, prefixes] of pattern.prefixes) {
        if (digits.length !== length + pattern.rest || !prefixes.has(digits.slice(0, length))) continue
        return {
          bankName: pattern.bankName,
          bankCode: pattern.bankCode,
          cardType: pattern.cardType,
          cardTypeName: CARD_KIND_NAMES[pattern.cardType],
        }
      }
    }
    return undefined
  }

  /** The name of the first bank with the code; "" when none has it. */
  getBankNameByCode(bankCode: string): string {
    return BANK_TABLE.find(([, code]) => code === bankCode)?.[0] ?? ''
  }

  /** The name of a card kind; undefined for a code outside the table. */
  getCardTypeName(cardType: string): string | undefined {
    return Object.prototype.hasOwnProperty.call(CARD_KIND_NAMES, cardType)
      ? CARD_KIND_NAMES[cardType as CardKind]
      : undefined
  }
}

/** Input rules of the account forms. */

/** A "1" followed by ten digits. */
export function isPhone(value: string): boolean {
  return /^1\d{10}$/.test(value)
}

/** The message for a password that breaks the rule, or undefined. */
export function passwordProblem(value: string): string | undefined {
  if (value.length < 6) return '密码不能小于6个字符'
  if (value.length > 20) return '密码不能超过20个字符'
  if (!/^[A-Za-z0-9_-]+$/.test(value)) return '密码只能包含字母、数字、下划线、减号'
  return undefined
}

/** Every character counts 1; one above code 127 (Chinese, say) or the caret counts 2. */
export function weightedLength(text: string): number {
  let length = 0
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i)
    length += code > 127 || text[i] === '^' ? 2 : 1
  }
  return length
}

const REGIONS = new Set([
  '11',
  '12',
  '13',
  '14',
  '15',
  '21',
  '22',
  '23',
  '31',
  '32',
  '33',
  '34',
  '35',
  '36',
  '37',
  '41',
  '42',
  '43',
  '44',
  '45',
  '46',
  '50',
  '51',
  '52',
  '53',
  '54',
  '61',
  '62',
  '63',
  '64',
  '65',
  '71',
  '81',
  '82',
  '91',
])

/** The 18-character resident identity number: form, region, birth date and the MOD 11-2 check character. */
export function isIdNumber(value: string): boolean {
  if (!/^\d{17}[\dxX]$/.test(value)) return false
  if (!REGIONS.has(value.slice(0, 2))) return false
  const year = Number(value.slice(6, 10))
  const month = Number(value.slice(10, 12))
  const day = Number(value.slice(12, 14))
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return false
  let sum = 0
  for (let i = 0; i < 18; i += 1) {
    const ch = value[i]
    const digit = ch === 'x' || ch === 'X' ? 10 : Number(ch)
    sum += digit * (2 ** (17 - i) % 11)
  }
  return sum % 11 === 1
}

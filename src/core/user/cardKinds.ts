/** Kinds of cloud card: the server's letter, the kind number kept with the card, its name. */
export interface CardKind {
  letter: string
  type: number
  label: string
}

export const CARD_KINDS: readonly CardKind[] = [
  { letter: 'A', type: 1, label: '普通卡' },
  { letter: 'D', type: 2, label: '半价优待卡' },
  { letter: 'E', type: 3, label: '免费优待卡' },
  { letter: 'G', type: 4, label: '公务卡' },
  { letter: 'F', type: 5, label: '员工卡' },
]

export function kindByLetter(letter: unknown): CardKind | undefined {
  return CARD_KINDS.find((kind) => kind.letter === letter)
}

export function kindByType(type: unknown): CardKind | undefined {
  return CARD_KINDS.find((kind) => kind.type === type)
}

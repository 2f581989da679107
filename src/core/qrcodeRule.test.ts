/*
 * Holds the rule text to its record form, then checks which code version is picked from such a
 * record. The first group feeds texts to parseQrSecurity and compares the whole result, so a lost
 * rule set or field fails as well as a wrong value. The second group asks getVersionFromServer
 * about one parsed rule set and a few written by hand. Neither function keeps state, so the cases
 * do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { getVersionFromServer, parseQrSecurity, type QrcodeRule } from './qrcodeRule'

describe('parseQrSecurity', () => {
  it('reads the server example', () => {
    expect(parseQrSecurity('qc:qv_V1;card:qv_V2&fg_0x01&ot_2')).toEqual({
      GLOBAL: { version: 'V1' },
      CLOUD_KESTRO: { version: 'V2', flagCtrl: '0x01', effectiveTime: '2' },
    })
  })

  it('expands every short name, of rule sets and of fields', () => {
    const rule = parseQrSecurity(
      'qc:ac_350200&bc_01;brt:qv_V2;dzmt:ot_3;dzdt:ot_4;signon:fg_1;signoff:fg_0;busset:qv_V1;posset:qv_V2;useset:qv_V1;poscomset:qv_V2',
    )
    // Names such as BUS_TICKET bring a "_" of their own, which does no harm left of the ":",
    // because just the fields are split at "_".
    expect(rule).toEqual({
      GLOBAL: { areaCode: '350200', busCompanyCode: '01' },
      BUS_TICKET: { version: 'V2' },
      MONTH_TICKET: { effectiveTime: '3' },
      DAY_TICKET: { effectiveTime: '4' },
      DRIVER_SIGN_IN: { flagCtrl: '1' },
      DRIVER_SIGN_OUT: { flagCtrl: '0' },
      POS_LINE_SETTING: { version: 'V1' },
      POS_BASE_SETTING: { version: 'V2' },
      POS_FN_SETTING: { version: 'V1' },
      POS_CM_SETTING: { version: 'V2' },
    })
  })

  it('expands short names inside values too', () => {
    // Replacement runs over the whole text before any splitting: "ac_35ac02" becomes
    // "areaCode_35areaCode02", and the split at "_" then leaves "35areaCode02" as the value.
    expect(parseQrSecurity('qc:ac_35ac02&bc_0qv')?.GLOBAL).toEqual({
      areaCode: '35areaCode02',
      busCompanyCode: '0version',
    })
    // A type name in a value brings its own "_", which then ends the value.
    expect(parseQrSecurity('qc:bc_card')?.GLOBAL).toEqual({ busCompanyCode: 'CLOUD' })
  })

  it('keeps unknown rule sets and fields under their own names', () => {
    // Matching is case-sensitive and neither "CONSUME_CODE" nor "extra" contains a short name, so
    // both pass through unchanged.
    expect(parseQrSecurity('CONSUME_CODE:qv_V2&extra_7')).toEqual({ CONSUME_CODE: { version: 'V2', extra: '7' } })
  })

  it('cuts a value at its second "_" and the fields at a second ":"', () => {
    // Splitting at ":" gives three parts here and the third, "effectiveTime_9", is not read.
    // Within the first field, "tail" is the third piece at "_" and is dropped in the same way.
    expect(parseQrSecurity('card:fg_0x1x_tail&qv_V2:ot_9')).toEqual({
      CLOUD_KESTRO: { flagCtrl: '0x1x', version: 'V2' },
    })
  })

  it('gives a field without "_" no value', () => {
    const rule = parseQrSecurity('card:qv&ot_2')
    expect(rule?.CLOUD_KESTRO).toEqual({ version: undefined, effectiveTime: '2' })
    // toEqual treats a member holding undefined like a missing one, so this line is what proves
    // that the name is kept.
    expect('version' in (rule?.CLOUD_KESTRO ?? {})).toBe(true)
  })

  it('lets a later entry of the same name replace the earlier one whole', () => {
    // The later entry is assigned over the earlier one, not merged into it: effectiveTime "3" is
    // gone although the second entry does not mention it.
    expect(parseQrSecurity('card:qv_V1&ot_3;card:qv_V2')).toEqual({ CLOUD_KESTRO: { version: 'V2' } })
  })

  it.each([
    ['an entry without ":"', 'qc:qv_V1;card'],
    ['a trailing ";"', 'qc:qv_V1;'],
    ['the empty text', ''],
  ])('cannot read %s', (_case, text) => {
    // A trailing ";" leaves an empty last entry, and the empty text is one empty entry. Neither
    // has a ":", so good entries before them are given up too.
    expect(parseQrSecurity(text)).toBeUndefined()
  })
})

describe('getVersionFromServer', () => {
  const rule = parseQrSecurity('qc:qv_V1;card:qv_V2&fg_0x01&ot_2')
  const globalOnly: QrcodeRule = { GLOBAL: { version: 'V2' } }
  // An empty version is falsy and falls through to the global rule, just as a missing one does.
  const emptyTypeVersion: QrcodeRule = { GLOBAL: { version: 'V2' }, BUS_TICKET: { version: '' } }

  it.each<[string, QrcodeRule | undefined, string, string]>([
    ['the type rule', rule, 'CLOUD_KESTRO', 'V2'],
    ['the global rule for a type without one', rule, 'BUS_TICKET', 'V1'],
    ['the global rule when the type has none', globalOnly, 'CLOUD_KESTRO', 'V2'],
    ['the global rule when the type version is empty', emptyTypeVersion, 'BUS_TICKET', 'V2'],
    ['V1 with a rule set that names no version', { CLOUD_KESTRO: { flagCtrl: '1' } }, 'CLOUD_KESTRO', 'V1'],
    ['V1 with no rule set', undefined, 'CLOUD_KESTRO', 'V1'],
  ])('takes %s', (_case, ruleSet, type, version) => {
    expect(getVersionFromServer(ruleSet, type)).toBe(version)
  })
})

/**
 * The QR rule set that the server hands down in the user record (`qrSecurity`): per code
 * type, field values that override what the app would write into its codes.
 */

/** Field name to value text; a field written without "_" has no value. */
export type QrcodeRuleFields = Record<string, string | undefined>

/** Rule-set name ("GLOBAL" or a code type name) to its fields. */
export type QrcodeRule = Record<string, QrcodeRuleFields>

/**
 * The server's short names, expanded in this order everywhere in the text, values included
 * (so an "ac" inside a value comes out as "areaCode": the server relies on this order).
 */
const ABBREVIATIONS: readonly (readonly [string, string])[] = [
  ['qv', 'version'],
  ['qc', 'GLOBAL'],
  ['ac', 'areaCode'],
  ['bc', 'busCompanyCode'],
  ['fg', 'flagCtrl'],
  ['ot', 'effectiveTime'],
  ['card', 'CLOUD_KESTRO'],
  ['brt', 'BUS_TICKET'],
  ['dzmt', 'MONTH_TICKET'],
  ['dzdt', 'DAY_TICKET'],
  ['signon', 'DRIVER_SIGN_IN'],
  ['signoff', 'DRIVER_SIGN_OUT'],
  ['busset', 'POS_LINE_SETTING'],
  ['posset', 'POS_BASE_SETTING'],
  ['useset', 'POS_FN_SETTING'],
  ['poscomset', 'POS_CM_SETTING'],
]

/**
 * Parses "name:field_value&field_value;name:..." after expanding the short names.
 * An entry without ":" makes the whole text unreadable: undefined, and the caller keeps
 * the rule set it had.
 */
export function parseQrSecurity(text: string): QrcodeRule | undefined {
  let expanded = text
  for (const [short, full] of ABBREVIATIONS) expanded = expanded.split(short).join(full)

  const rule: QrcodeRule = {}
  for (const entry of expanded.split(';')) {
    const parts = entry.split(':')
    if (parts.length < 2) return undefined
    const fields: QrcodeRuleFields = {}
    for (const field of parts[1].split('&')) {
      const [name, value] = field.split('_')
      if (name) fields[name] = value
    }
    rule[parts[0]] = fields
  }
  return rule
}

/** The code version for a type: the type's rule, else the global rule, else "V1". */
export function getVersionFromServer(rule: QrcodeRule | undefined, type: string): 'V1' | 'V2' | string {
  return rule?.[type]?.version || rule?.GLOBAL?.version || 'V1'
}

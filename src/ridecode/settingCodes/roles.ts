/** Which staff roles make which terminal configuration codes. */
import type { RoleHolder, UserRoleTable } from '../../core/config/appConfig'
import { holdsAnyRole, type RoleName } from '../../core/config/userRoles'

export { holdsAnyRole, holdsRole, type RoleName } from '../../core/config/userRoles'
export type SignKind = 'SIGN_IN' | 'SIGN_OUT'

/** The form screens, by state name. */
export type SettingFormState =
  | 'setting-qrcode-line'
  | 'setting-qrcode-bus'
  | 'setting-qrcode-function'
  | 'setting-qrcode-valuation'
  | 'setting-qrcode-posm'
  | 'setting-qrcode-advanced'

export type MenuAction = { sign: SignKind } | { form: SettingFormState }

export interface MenuItem {
  label: string
  action: MenuAction
  roles: readonly RoleName[]
}

const SIGN_ROLES: readonly RoleName[] = ['BUS_LEADER', 'LINE_ADMIN', 'DRIVER', 'RZUSER', 'POS_ADMIN']
const FORM_ROLES: readonly RoleName[] = ['BUS_LEADER', 'LINE_ADMIN', 'RZUSER', 'POS_ADMIN']

/** The menu's first list, in its order. */
export const MENU_ITEMS: readonly MenuItem[] = [
  { label: '司机签到', action: { sign: 'SIGN_IN' }, roles: SIGN_ROLES },
  { label: '司机签退', action: { sign: 'SIGN_OUT' }, roles: SIGN_ROLES },
  { label: '线路设置', action: { form: 'setting-qrcode-line' }, roles: FORM_ROLES },
  { label: '车辆设置', action: { form: 'setting-qrcode-bus' }, roles: FORM_ROLES },
  { label: '功能设置', action: { form: 'setting-qrcode-function' }, roles: FORM_ROLES },
  { label: '计价方式', action: { form: 'setting-qrcode-valuation' }, roles: FORM_ROLES },
  { label: '基础设置', action: { form: 'setting-qrcode-posm' }, roles: ['POS_ADMIN', 'RZUSER'] },
]

/** The menu's second list, which stands alone. */
export const ADVANCED_ITEM: MenuItem = {
  label: '高级设置',
  action: { form: 'setting-qrcode-advanced' },
  roles: ['RZUSER'],
}

/** The items of both lists that the user's role shows. */
export function menuFor(
  user: RoleHolder | undefined,
  table: UserRoleTable | undefined,
): { items: MenuItem[]; advanced: MenuItem[] } {
  const shown = (item: MenuItem) => holdsAnyRole(user, table, item.roles)
  return { items: MENU_ITEMS.filter(shown), advanced: [ADVANCED_ITEM].filter(shown) }
}

/** The roles for which the menu shows an item: a form's, or the sign codes'. */
export function rolesFor(action: MenuAction): readonly RoleName[] {
  const item = [...MENU_ITEMS, ADVANCED_ITEM].find((candidate) =>
    'sign' in action
      ? 'sign' in candidate.action && candidate.action.sign === action.sign
      : 'form' in candidate.action && candidate.action.form === action.form,
  )
  return item?.roles ?? []
}

export function isSettingForm(value: unknown): value is SettingFormState {
  return [...MENU_ITEMS, ADVANCED_ITEM].some((item) => 'form' in item.action && item.action.form === value)
}

/**
 * Staff roles by name. The role numbers are the deployment's (`USER_ROLE`); a user holds a
 * role when the record's `role` equals its number by value, so 6 and "6" are the same role.
 */
import type { RoleHolder, UserRoleTable } from './appConfig'

export type RoleName = keyof UserRoleTable

/** The roles that make terminal configuration codes. */
export const TERMINAL_ROLES: readonly RoleName[] = ['LINE_ADMIN', 'POS_ADMIN', 'DRIVER', 'BUS_LEADER', 'RZUSER']

export function holdsRole(user: RoleHolder | undefined, table: UserRoleTable | undefined, role: RoleName): boolean {
  const held = user?.role
  const number = table?.[role]
  if (held === undefined || held === null || number === undefined || number === null) return false
  return String(held) === String(number)
}

export function holdsAnyRole(
  user: RoleHolder | undefined,
  table: UserRoleTable | undefined,
  roles: readonly RoleName[],
): boolean {
  return roles.some((role) => holdsRole(user, table, role))
}

/** Runtime permissions of the shell. */
export type RuntimePermission = 'storageWrite' | 'coarseLocation' | 'fineLocation'

export interface PermissionsService {
  /**
   * Gives one answer for the whole list, without telling which permission is missing.
   */
  allGranted(permissions: readonly RuntimePermission[]): Promise<boolean>
  request(permissions: readonly RuntimePermission[]): Promise<void>
}

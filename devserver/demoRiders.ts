/** The demo accounts a newcomer signs in with, and their passwords (the fixture keeps only hashes). */
export const DEMO_RIDERS: readonly { login: string; password: string; who: string }[] = [
  { login: '13800000001', password: 'demo1234', who: 'rider, real-name verified, no card yet' },
  { login: '13800000002', password: 'staff1234', who: 'staff, role 9, staff number S0001' },
  { login: 'nophone', password: 'demo1234', who: 'account without a phone number' },
  { login: '13800000004', password: 'staff1234', who: 'staff, LINE_ADMIN (terminal configuration codes)' },
  { login: '13800000005', password: 'staff1234', who: 'staff, POS_ADMIN' },
  { login: '13800000006', password: 'staff1234', who: 'staff, DRIVER (sign-in and sign-out codes)' },
  { login: '13800000007', password: 'staff1234', who: 'staff, BUS_LEADER' },
  { login: '13800000008', password: 'staff1234', who: 'staff, RZUSER' },
]

/** The line under a visit that a staff member's share brought; empty for the shop's own. */
export function sharedByText(staffName: string): string {
  return staffName === '' ? '' : `来自 ${staffName} 的分享`
}

/** Keys the server keeps for itself, made once and shared by every server process. */
export interface ServerSecretsTable {
  name: string
  value: string
}

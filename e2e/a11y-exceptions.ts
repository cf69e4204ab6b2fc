// Violations of serious or critical impact that the app accepts, each with why. A row matches a rule
// on the elements whose CSS path or markup contains `where`. Keep the list short: fix before adding.
export interface AcceptedViolation {
  rule: string
  where: string
  reason: string
}

export const ACCEPTED: readonly AcceptedViolation[] = []

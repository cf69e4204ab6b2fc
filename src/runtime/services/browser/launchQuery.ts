/**
 * Stand-in settings a tester can give in the address of the first load (`?os=ios&pos=30.5,114.3`).
 * The page-stack runtime rewrites the address as pages open, so they are remembered for the life of the
 * browser tab (sessionStorage) and survive reloads; a later load that names one again replaces it.
 */
export const STAND_IN_PARAMS = ['os', 'installed', 'pos', 'statusBar', 'channelCode', 'bindData'] as const
export type StandInParam = (typeof STAND_IN_PARAMS)[number]

const SESSION_KEY = 'qv:__stand_in'

export function queryOf(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  new URLSearchParams(search).forEach((value, key) => {
    query[key] = value
  })
  return query
}

function readSession(): Record<string, string> {
  try {
    const raw = sessionStorage.getItem(SESSION_KEY)
    const parsed: unknown = raw ? JSON.parse(raw) : {}
    if (typeof parsed !== 'object' || parsed === null) return {}
    return Object.fromEntries(Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === 'string'))
  } catch {
    return {}
  }
}

export type StandInSettings = Partial<Record<StandInParam, string>>

export function standInSettings(search: string): StandInSettings {
  const given = queryOf(search)
  const merged: StandInSettings = readSession()
  for (const name of STAND_IN_PARAMS) {
    const value = given[name]
    if (value !== undefined) merged[name] = value
  }
  try {
    sessionStorage.setItem(SESSION_KEY, JSON.stringify(merged))
  } catch {
    // storage refused (private mode): the settings then last for this load only
  }
  return merged
}

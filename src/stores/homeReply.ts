import { getHomeData } from '@/service/api'

type HomeReply = ReturnType<typeof getHomeData>

let inFlight: HomeReply | null = null

/** Sends a new home request; until it settles, `shareHomeReply` hands out its reply. */
export function sendHomeReply(): HomeReply {
  const reply = getHomeData()
  inFlight = reply
  const done = () => {
    if (inFlight === reply) inFlight = null
  }
  reply.then(done, done)
  return reply
}

/**
 * The home reply, read by both the advertisement and the home feed: asked for together as the home
 * page opens, they share one request. A caller that asks while one is out gets its reply.
 */
export function shareHomeReply(): HomeReply {
  return inFlight ?? sendHomeReply()
}

/*
 * Checks that pause looks for the id inside the top screen's element and calls the player only
 * while it is playing.
 */
import { createVideoPlayers } from './video'

function screenWith(...ids: string[]) {
  const el = document.createElement('section')
  const players = ids.map((id) => {
    const v = document.createElement('video')
    v.id = id
    let paused = false
    // An own property hides the element's built-in getter, so each player starts as playing and
    // the mocked pause flips it.
    Object.defineProperty(v, 'paused', { get: () => paused })
    v.pause = vi.fn(() => void (paused = true))
    el.append(v)
    return v
  })
  return { el, players }
}

describe('video players', () => {
  it('pauses the player with that id on the top screen only, and leaves a paused or missing one alone', () => {
    const below = screenWith('video0')
    const top = screenWith('video0', 'video1')
    document.body.append(below.el, top.el)
    const players = createVideoPlayers(() => top)
    players.pause('video1')
    // The first call left paused true, so this one must not reach the mock.
    players.pause('video1')
    players.pause('video7')
    expect(top.players[1].pause).toHaveBeenCalledTimes(1)
    expect(top.players[0].pause).not.toHaveBeenCalled()
    expect(below.players[0].pause).not.toHaveBeenCalled()
  })
})

// Video players: the <video> elements of the screen on top, found by their element id. Several
// screens may hold a player with the same id; the lookup stays inside the top screen's element.
import type { VideoPlayers } from '../types'

export interface VideoScreen {
  el: HTMLElement | null
}

export function createVideoPlayers(topScreen: () => VideoScreen | undefined): VideoPlayers {
  return {
    pause(id) {
      const scope: ParentNode = topScreen()?.el ?? document
      const player = [...scope.querySelectorAll('video')].find((v) => v.id === id)
      if (player && !player.paused) player.pause()
    },
  }
}

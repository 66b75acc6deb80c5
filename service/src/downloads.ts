// Downloads under way in this process, limited per member and in all: each holds a reply open for as
// long as its client takes to read it, and a file is sent in chunks as the client takes them.

export interface DownloadLimits {
  perMember: number
  inAll: number
}

/** Places for downloads under way; `take` gives the function that frees the place, or undefined when none is free. */
export function downloadPlaces(limits: DownloadLimits) {
  const byMember = new Map<number, number>()
  let inAll = 0
  return {
    take(userId: number): (() => void) | undefined {
      const mine = byMember.get(userId) ?? 0
      if (mine >= limits.perMember || inAll >= limits.inAll) return undefined
      byMember.set(userId, mine + 1)
      inAll++
      let freed = false
      return () => {
        if (freed) return
        freed = true
        inAll--
        const left = byMember.get(userId)! - 1
        if (left === 0) byMember.delete(userId)
        else byMember.set(userId, left)
      }
    },
  }
}

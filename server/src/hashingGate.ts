/**
 * A gate in front of work that runs on libuv's thread pool: at most `running`
 * jobs at once, `waiting` more in line, and any further one refused at once.
 * The pool has four threads, shared with compression and file reads; without
 * the gate, a few clients keeping password checks in flight would take all
 * four and stall every other reply.
 */

/** The gate is full: the caller answers 503 with this message. */
export class PasswordsBusy extends Error {
  constructor() {
    super('服务器繁忙，请稍后再试')
    this.name = 'PasswordsBusy'
  }
}

export interface HashingGate {
  run<T>(job: () => Promise<T>): Promise<T>
}

export function createHashingGate(running: number, waiting: number): HashingGate {
  let active = 0
  const line: (() => void)[] = []
  // A finished job hands its slot to the first in line, so no newcomer slips in between.
  const next = () => {
    const turn = line.shift()
    if (turn) turn()
    else active--
  }
  return {
    async run(job) {
      if (active < running) active++
      else if (line.length < waiting) await new Promise<void>((turn) => line.push(turn))
      else throw new PasswordsBusy()
      try {
        return await job()
      } finally {
        next()
      }
    },
  }
}

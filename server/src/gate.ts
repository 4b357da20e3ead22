// A bound on how many of one kind of work run at once; the rest wait their turn in order.
export interface Gate {
  enter(): Promise<void>;
  leave(): void;
}

export function gate(size: number): Gate {
  let free = size;
  const waiting: (() => void)[] = [];
  return {
    async enter() {
      if (free > 0) {
        free--;
        return;
      }
      await new Promise<void>((resolve) => waiting.push(resolve));
    },
    leave() {
      const next = waiting.shift();
      if (next) next();
      else free++;
    },
  };
}

/** `slices` read in its turn: the turn is taken before the first and given back when it ends or is left. */
export async function* inTurn<T>(g: Gate, slices: AsyncGenerator<T>): AsyncGenerator<T> {
  await g.enter();
  try {
    yield* slices;
  } finally {
    g.leave();
  }
}

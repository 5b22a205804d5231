import { startTransition, useEffect, useState } from 'react';

type Shown<T> = { items: readonly T[]; count: number };

/**
 * How many of `items` to draw now: `first` with the screen itself, then `step` more whenever
 * the page is idle, until all are drawn. A long list then does not hold back what is drawn
 * with it; new items (another identity) start again from `first`.
 */
export function useProgressiveCount<T>(items: readonly T[], first: number, step: number): number {
  const [shown, setShown] = useState<Shown<T>>({ items, count: first });
  const count = shown.items === items ? shown.count : first;
  if (shown.items !== items) setShown({ items, count: first });

  useEffect(() => {
    if (count >= items.length) return;
    // Drawn as a transition: a tap that comes meanwhile is handled first, not after the batch.
    const more = () =>
      startTransition(() =>
        setShown((now) => (now.items === items ? { items, count: now.count + step } : now)),
      );
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(more, { timeout: 200 });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(more, 16);
    return () => clearTimeout(timer);
  }, [count, items, step]);

  return Math.min(count, items.length);
}

import { useEffect, useEffectEvent, useRef, useState } from 'react';

import type { Load } from '../../../core/load';

/**
 * Hands every answer of a repeating load to `onAnswer` once, as it arrives, while `on` holds:
 * an answer kept from before the screen opened, or one that arrives after `on` went false, is not.
 */
export function useOnAnswer<T>(load: Load<T>, on: boolean, onAnswer: (value: T) => void): void {
  const [since] = useState(() => Date.now());
  const handled = useRef<number | undefined>(undefined);
  const handle = useEffectEvent(onAnswer);
  const { value, answeredAt } = load;
  useEffect(() => {
    if (!on || value === undefined || answeredAt === undefined) return;
    if (answeredAt < since || answeredAt === handled.current) return;
    handled.current = answeredAt;
    handle(value);
  }, [on, value, answeredAt, since]);
}

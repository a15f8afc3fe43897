import { useEffect, useRef, useState } from 'react';

/**
 * The scrolling element of an `IonContent`, for lists that render only their visible rows
 * (`customScrollParent`); null until the content has drawn.
 */
export function useContentScrollElement() {
  const ref = useRef<HTMLIonContentElement>(null);
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let alive = true;
    const content = ref.current;
    if (!content || typeof content.getScrollElement !== 'function') return;
    void content.getScrollElement().then((el) => {
      if (alive) setElement(el);
    });
    return () => {
      alive = false;
    };
  }, []);
  return { ref, element };
}

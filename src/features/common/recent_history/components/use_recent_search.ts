import { useCallback, useRef, useState } from 'react';

/** The search of a Recent tab: the field's text, the trimmed query, and a clear that refocuses. */
export function useRecentSearch() {
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const query = text.trim();
  const clear = useCallback(() => {
    setText('');
    input.current?.focus();
  }, []);
  return { input, text, query, setText, clear };
}

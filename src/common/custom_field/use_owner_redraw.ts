import { useState } from 'react';

/**
 * Calls `follow` with the previous props whenever the owner renders this control again, and never on the control's
 * own state changes. React hands a re-rendered element a new props object, while a control that re-renders itself
 * keeps its props object; that identity tells the two apart. `follow` runs during render and may set state.
 */
export function useOwnerRedraw<P extends object>(props: P, follow: (previous: P) => void): void {
  const [seen, setSeen] = useState(props);
  if (seen !== props) {
    setSeen(props);
    follow(seen);
  }
}

// Listeners for a whole list row that act only on the parts a selector names, so a row needs one of each.

/** A tap listener for a whole row: only taps on the parts that `opens` names open the post. */
export function tapOn(opens: string, open: () => void): (event: Event) => void {
  return (event) => {
    const target = event.target as Element | null;
    if (target?.closest(opens)) open();
  };
}

/** A press listener for a whole row: a finger or main button down on the parts that `opens` names. */
export function pressOn(opens: string, press: (event: PointerEvent) => void): (event: PointerEvent) => void {
  return (event) => {
    const target = event.target as Element | null;
    if (event.isPrimary && event.button === 0 && target?.closest(opens)) press(event);
  };
}

/**
 * Lets the user pick a day through a temporary, invisible date input. The options are written to
 * the input as day texts, and the first of its change, cancel or blur outcomes settles the promise
 * and removes it.
 */
export interface PickDateOptions {
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
}

/**
 * Uses the local date parts, as toISOString would convert to UTC and could name a neighbouring
 * day.
 */
function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The browser's own date picker, through a hidden <input type="date">. */
export function pickDate({ value, minimumDate, maximumDate }: PickDateOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'date';
    input.value = isoDay(value);
    if (minimumDate) input.min = isoDay(minimumDate);
    if (maximumDate) input.max = isoDay(maximumDate);
    input.style.cssText = 'position:fixed;left:50%;top:50%;opacity:0;pointer-events:none;';
    // Several events can follow one pick; the first result wins and later ones are dropped.
    let settled = false;
    const finish = (date: Date | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(date);
    };
    input.addEventListener('change', () => {
      // Months count from 0 in Date: '2026-03-05' becomes new Date(2026, 2, 5), local midnight. A
      // cleared field gives null.
      const [year, month, day] = input.value.split('-').map(Number);
      finish(input.value ? new Date(year, month - 1, day) : null);
    });
    input.addEventListener('cancel', () => finish(null));
    // Waits 300 ms so that a change arriving just after the blur still wins over null.
    input.addEventListener('blur', () => setTimeout(() => finish(null), 300));
    // The input must be in the document before it can take the focus.
    document.body.appendChild(input);
    input.focus();
    if (typeof input.showPicker === 'function') input.showPicker();
    else input.click();
  });
}

/** The page is still sliding in when it opens; its field takes the focus once it is there. */
export const FOCUS_DELAY_MS = 250;

/** Enter in a query field starts the query and lowers the keyboard. */
export function onEnter(input: HTMLInputElement, query: () => void): void {
  input.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    input.blur();
    query();
  });
}

/** A red message in the message area, in place of the results. */
export function showRedMessage(message: HTMLElement, results: HTMLElement, text: string): void {
  message.textContent = text;
  message.classList.add('sq-message-red');
  message.classList.remove('hidden');
  results.classList.add('hidden');
}

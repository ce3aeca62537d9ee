/**
 * Browser tests: the text field that the label with exactly this text names, inside the first
 * element matching `within`; null while there is none.
 */
export function labelledField(within: string, label: string): HTMLInputElement | HTMLTextAreaElement | null {
  const labels = document.querySelector(within)?.querySelectorAll('label') ?? [];
  const control = [...labels].find((element) => element.textContent === label)?.control;
  return control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement ? control : null;
}

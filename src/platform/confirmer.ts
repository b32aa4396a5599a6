/** A yes/no question; the callback runs exactly once, with true only when the user confirms. */
export interface Confirmer {
  confirm(question: string, answer: (confirmed: boolean) => void, labels?: { yes?: string; no?: string }): void;
}

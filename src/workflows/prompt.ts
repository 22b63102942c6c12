// The note a decision asks for. The phone's web view shows its own prompt
// dialog; null means the user cancelled, and the action then ends unsent.
export function askNote(title: string): string | null {
  const answer = window.prompt(title, '');
  return typeof answer === 'string' ? answer : null;
}

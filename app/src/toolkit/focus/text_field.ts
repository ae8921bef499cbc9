// Fields that take typed text: there Backspace deletes and left/right move the caret.
const textInputTypes = new Set(['text', 'search', 'email', 'password', 'tel', 'url', 'number']);

export function isTextField(element: Element | null): element is HTMLInputElement | HTMLTextAreaElement {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return textInputTypes.has(element.type);
  return false;
}

/** Whether the caret can still move in that direction inside the field (no selection, not at the edge). */
export function caretCanMove(field: HTMLInputElement | HTMLTextAreaElement, direction: 'left' | 'right'): boolean {
  let start: number | null;
  let end: number | null;
  try {
    start = field.selectionStart;
    end = field.selectionEnd;
  } catch {
    // Input types without a caret API (number) never let the arrows out sideways.
    return true;
  }
  if (start === null || end === null) return true;
  if (start !== end) return true;
  return direction === 'left' ? start > 0 : end < field.value.length;
}

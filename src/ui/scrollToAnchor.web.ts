/** Brings the element with this id into view, in whatever scrolls around it. */
export function scrollToAnchor(id: string): boolean {
  if (typeof document === 'undefined') return false;
  const element = document.getElementById(id);
  if (!element) return false;
  element.scrollIntoView({ block: 'start' });
  return true;
}

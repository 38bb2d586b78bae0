/**
 * Brings the element with this id into view. A phone's document view offers no way to reach a
 * heading by its id, so there a link to a heading stays where it is.
 */
export function scrollToAnchor(_id: string): boolean {
  return false;
}

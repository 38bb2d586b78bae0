import * as Haptics from 'expo-haptics';

/** A light tap, for confirming a primary action. */
export function impactLight(): Promise<void> {
  return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
}

/** The warning notification, for a destructive action. */
export function notifyWarning(): Promise<void> {
  return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
}

/** The tick of a changed or confirmed choice. */
export function selectionChanged(): Promise<void> {
  return Haptics.selectionAsync();
}

// Whether notifications may show at all: the release policy can switch the feature off, and then
// no check notifies and a notification arriving in the foreground is not presented.
let allowed = true;

export function setNotificationsAllowed(value: boolean): void {
  allowed = value;
}

export function notificationsAllowed(): boolean {
  return allowed;
}

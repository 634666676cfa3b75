// Placeholder until announcements land.
export function MessagingWidget() {
  return null;
}

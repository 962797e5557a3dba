// A list's refresh button. On the phone a list is pulled down to refresh: no button is drawn
// (the web build draws one, RefreshButton.web.tsx).
export type RefreshButtonProps = {
  onPress: () => void;
  refreshing: boolean;
  testID: string;
  /** Drawn light, for a dark bar. */
  light?: boolean;
  /** The icon alone, for a bar short of room (its label stays for screen readers). */
  compact?: boolean;
};

export function RefreshButton(_props: RefreshButtonProps): null {
  return null;
}
